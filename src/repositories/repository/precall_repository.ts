/**
 * The doctors' earlier visits from the pre-call download (box
 * "precallMrData") and the rows of the pre-call summary built from them.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { Mr, type PrecallModel } from '../../models/precall/precall_model';
import type { PrecallListItem } from '../../models/masterdata_models/list_item';
import {
  DataItem,
  DateItem,
  DetailingItem,
  Heading,
  MultiHeadingItem,
  SubHeadingItem,
  SubHeadingItemDetailing,
} from '../../models/masterdata_models/detail_row_items';

export const PRECALL_MR_DATA_BOX = 'precallMrData';

/** The rows of one kind of entry: a date row and a column header for each visit that has any, then one row each. */
function perVisit<E>(
  heading: string,
  visits: readonly Mr[],
  entries: (mr: Mr) => readonly E[] | null,
  header: () => PrecallListItem | null,
  rows: (entry: E, mr: Mr) => PrecallListItem[],
): PrecallListItem[] {
  const out: PrecallListItem[] = [new Heading(heading)];
  for (const mr of visits) {
    const list = entries(mr) ?? [];
    if (list.length === 0) continue;
    out.push(new DateItem(mr.visitDate));
    const h = header();
    if (h) out.push(h);
    for (const e of list) out.push(...rows(e, mr));
  }
  return out;
}

export class PrecallRepository extends IDBHelper {
  /** Replaces every stored visit with the reply's; a reply without visits keeps the earlier ones. */
  async savePrecallData(model: PrecallModel): Promise<void> {
    const result = await this.saveData(model.precallData?.mr, PRECALL_MR_DATA_BOX);
    await result.flushed;
  }

  /** The doctor's visits in box order; an empty list when there is none. */
  async getDoctorData(contactId: string): Promise<Mr[]> {
    return (await this.fetchData<Mr>(PRECALL_MR_DATA_BOX, Mr)).filter((m) => m.contactId === contactId);
  }

  /** Every visit gets a row, whatever the heading says. */
  static formVisitedWithData(visits: readonly Mr[]): PrecallListItem[] {
    return [
      new MultiHeadingItem('Last 2 Visit Dates', 'Visited With'),
      ...visits.map((mr) => new DataItem(mr.visitDate, (mr.jointwork ?? []).map((j) => j.name ?? '').join(','))),
    ];
  }

  static formProductsDiscussedData(visits: readonly Mr[]): PrecallListItem[] {
    return perVisit(
      'Products Discussed',
      visits,
      (mr) => mr.detailing,
      () => new SubHeadingItemDetailing('Product Name', 'Priority', 'Prescriber Type'),
      (d, mr) => {
        const matrix = (mr.brandMatrix ?? []).find((b) => b.id === d.id);
        const isMatch = matrix !== undefined && matrix.priority === d.priority;
        return [new DetailingItem(d.name, d.priority === null ? '' : String(d.priority), isMatch, d.prescriberType)];
      },
    );
  }

  static formSamplingData(visits: readonly Mr[]): PrecallListItem[] {
    return perVisit('Sampling', visits, (mr) => mr.sampling, () => new SubHeadingItem('Product Name', 'Qty'), (s) => [new DataItem(s.name, s.qty)]);
  }

  static formInputsGivenData(visits: readonly Mr[]): PrecallListItem[] {
    return perVisit('Inputs', visits, (mr) => mr.inputs, () => new SubHeadingItem('Input Name', 'Qty'), (i) => [new DataItem(i.name, i.qty)]);
  }

  static formCallNotesData(visits: readonly Mr[]): PrecallListItem[] {
    return perVisit('Call Notes', visits, (mr) => mr.callNotes, () => null, (n) => [
      new SubHeadingItem(n.userName, ''),
      new DataItem(n.callNote, ''),
    ]);
  }
}
