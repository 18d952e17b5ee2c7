import type { TextEditingController } from '../../../login/text_editing_controller';
import { runInBackground } from '../../../../../platform/background';

/** A holder whose search text lives in a text controller (the prescription audit lists). */
export interface ControllerSearchHolder {
  searchController: TextEditingController;
  onChangedSearch(text: string): Promise<void>;
}

/** The tab layout's search for such a holder: the typed text is kept in the controller, then the list narrowed. */
export function controllerSearch(holder: ControllerSearchHolder): { text: string; onChanged: (text: string) => void } {
  return {
    text: holder.searchController.text,
    onChanged: (text) => {
      holder.searchController.text = text;
      runInBackground(holder.onChangedSearch(text), 'controller search: on changed search');
    },
  };
}
