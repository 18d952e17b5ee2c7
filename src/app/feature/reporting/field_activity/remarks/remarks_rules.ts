/**
 * The remark of a report day: what the field lets through, and saving it.
 * The save waits for the write, so "Remarks Saved" is said only of a remark
 * that is stored; a failed write gives its reason instead.
 */
import { RemarksRepository } from '../../../../../repositories/repository/remarks_repository';

export const REMARK_HINT = 'Enter Remarks';
export const REMARK_EMPTY = "Value Can't Be Empty";
export const REMARK_SAVED = 'Remarks Saved';

/** Only Latin letters, digits and white space pass (typed or pasted). */
export function filterRemark(text: string): string {
  return (text.match(/[a-zA-Z0-9]+|\s/g) ?? []).join('');
}

export type RemarkSaveResult = { kind: 'empty' } | { kind: 'saved' } | { kind: 'failed'; message: string };

/** Stores the remark as typed (untrimmed) for the date; blank remarks are refused. */
export async function saveRemark(text: string, date: string, store: (text: string, date: string) => Promise<void> = RemarksRepository.storeRemarksForDate): Promise<RemarkSaveResult> {
  if (text.trim() === '') return { kind: 'empty' };
  try {
    await store(text, date);
    return { kind: 'saved' };
  } catch (e) {
    return { kind: 'failed', message: `The remark could not be saved: ${e instanceof Error ? e.message : String(e)}` };
  }
}
