/**
 * One row of a customer detail list drawn with the shared detail tiles, by
 * the row's class. A missing text shows empty; a POB value that is missing
 * or empty shows "NA".
 */
import type { ReactNode } from 'react';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import {
  AssociateDoctorDetails,
  BasicInformation,
  HeadingItem,
  HeadingItemAssociatedDetails,
  HeadingItemPOB,
  HeadingItemRcpa,
  POBInformation,
  RcpaInformation,
  TitleValueListItem,
} from '../../../models/masterdata_models/detail_row_items';
import {
  AssociatedDoctorDetailsTile,
  AssociatedDoctorHeaderTile,
  BasicInformationTile,
  HeaderTile,
  POBHeaderTile,
  POBInformatiosDetailsTile,
  RcpaInfoDetailsTile,
  RcpaInfoHeaderTile,
  TitleValueListTile,
} from '../../widgets/details_list_tiles';

/**
 * Only null and undefined turn into an empty text; other falsy values keep their printed form, so
 * 0 shows as "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Picks the tile through a chain of instanceof tests in which the first match wins. Rows must
 * therefore be real instances of the row classes: a plain object with the same fields matches
 * nothing and draws nothing. If one row class ever extends another, the subclass has to be tested
 * first.
 */
export function DetailRow(props: { row: ListItem }): ReactNode {
  const r = props.row;
  if (r instanceof HeadingItem) return <HeaderTile name={text(r.heading)} />;
  if (r instanceof TitleValueListItem) return <TitleValueListTile title={text(r.title)} value={text(r.data)} />;
  if (r instanceof BasicInformation) return <BasicInformationTile name={text(r.name)} />;
  if (r instanceof HeadingItemRcpa) return <RcpaInfoHeaderTile heading={text(r.heading)} productName={text(r.product)} secondColumn={text(r.quantity)} />;
  if (r instanceof RcpaInformation) return <RcpaInfoDetailsTile productName={text(r.product)} value={text(r.quantity)} />;
  if (r instanceof HeadingItemPOB) return <POBHeaderTile heading="POB" product="Product" strips="Strips" value="Value" />;
  // The value is tested for truth instead of going through text(), because an empty string must
  // become "NA" too. A missing strips count beside it still shows as an empty cell.
  if (r instanceof POBInformation) return <POBInformatiosDetailsTile productName={text(r.product)} strips={text(r.strips)} value={r.value ? r.value : 'NA'} />;
  if (r instanceof HeadingItemAssociatedDetails)
    return <AssociatedDoctorHeaderTile heading="Associated Doctors" columns={['Code', 'Name', 'Speciality', 'Class', 'State', 'City']} />;
  if (r instanceof AssociateDoctorDetails)
    return <AssociatedDoctorDetailsTile code={text(r.code)} name={text(r.name)} speciality={text(r.speciality)} className={text(r.className)} state={text(r.state)} city={text(r.city)} />;
  // A row of a class not tested above draws nothing, since React renders null as no output.
  return null;
}
