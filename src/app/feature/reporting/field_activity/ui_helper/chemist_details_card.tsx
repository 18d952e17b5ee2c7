/** A chemist's row on the filing screen. */
import type { ReactNode } from 'react';
import type { ChemistDetail } from '../../../../../models/masterdata_models/chemist_detail';
import { OtherCard, type OtherCardProps } from './other_card';

/**
 * Draws a chemist's row by handing its props on to the shared card with kind "C"; a missing name
 * becomes empty text.
 */
export function ChemistDetailsCard(props: OtherCardProps & { chemistDetail: ChemistDetail }): ReactNode {
  return <OtherCard {...props} kind="C" name={props.chemistDetail.chemistName ?? ''} />;
}
