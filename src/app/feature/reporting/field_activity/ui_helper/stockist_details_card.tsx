/** A stockist's row on the filing screen. */
import type { ReactNode } from 'react';
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import { OtherCard, type OtherCardProps } from './other_card';

/**
 * The fixed `kind` and `name` follow the spread, so they override values of the same keys in it; a
 * missing name becomes empty text.
 */
export function StockistDetailsCard(props: OtherCardProps & { stockistDetail: StockistDetail }): ReactNode {
  return <OtherCard {...props} kind="S" name={props.stockistDetail.stockistName ?? ''} />;
}
