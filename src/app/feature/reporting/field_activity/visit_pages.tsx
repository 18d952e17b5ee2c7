/**
 * The pages the chemist and stockist visits share with the doctor's: joint
 * work, orders booked, promotional inputs and campaign calls. A key with no
 * page here gives none (the visit screens show only keys with a page).
 */
import type { ReactNode } from 'react';
import type { JointWork } from '../../../../models/reporting/joint_work';
import { CampaignCallScreen } from './transactions/campaign_call/campaign_call_screen';
import { JointWorkScreen } from './transactions/jointwork/jointwork_screen';
import { PobScreen, PromoScreen } from './transactions/stock_tab_screens';

export interface SharedPageContext {
  /** The filed visit's colleagues (empty for a row without a visit). */
  jointwork: JointWork[];
  /** The customer's representative. */
  userId: string | null;
  /** The customer's id and text for the campaign tab (none for a stockist). */
  customerId: string | null;
  customerText: string | null;
}

export function sharedVisitPage(key: string, ctx: SharedPageContext): ReactNode {
  switch (key) {
    case 'visitedWith':
      return <JointWorkScreen savedJointWork={ctx.jointwork} representativeId={ctx.userId} />;
    case 'pob':
      return <PobScreen />;
    case 'promo':
      return <PromoScreen />;
    case 'campaignCall':
      return <CampaignCallScreen contactId={ctx.customerId} customerType={ctx.customerText} />;
    default:
      return null;
  }
}
