/**
 * The pages the chemist and stockist visits share with the doctor's: joint
 * work, orders booked, promotional inputs and campaign calls.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { JointWork } from '../../../../models/reporting/joint_work';

export interface SharedPageContext {
  /** The filed visit's colleagues (empty for a row without a visit). */
  jointwork: JointWork[];
  /** The customer's representative. */
  userId: string | null;
  /** The customer's id and text for the campaign tab (none for a stockist). */
  customerId: string | null;
  customerText: string | null;
}

export function sharedVisitPage(key: string, _ctx: SharedPageContext): ReactNode {
  return <Typography sx={{ p: 3, textAlign: 'center' }}>{`The "${key}" tab cannot be shown in this version of the app.`}</Typography>;
}
