/** The row's "Add" rule, apart from the row's drawing. */
export const FILL_CURRENT_DETAIL_MESSAGE = 'Please fill the current detail and then press add';
export const ENTER_COMMENTS_MESSAGE = 'Please enter some comments';

/** "Add" on a row: the id and trimmed remark to hand on, or the alert to show. */
export function rowAdd(selectedId: string | null, remark: string): { id: string; remark: string } | { message: string } {
  if (selectedId !== null && selectedId !== undefined && remark !== '') return { id: selectedId, remark: remark.trim() };
  return { message: FILL_CURRENT_DETAIL_MESSAGE };
}

/** The remark dialog's "Add": closes with a non-empty text, else the snack bar. */
export function remarkDialogAdd(text: string): string {
  return text === '' ? ENTER_COMMENTS_MESSAGE : '';
}
