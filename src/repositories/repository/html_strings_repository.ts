/** Server texts kept by key in the box "htmlStrings" ("MAjson", "broadcast", "reminder"). */
import { recordStore, type Box, type Transaction } from '../../platform/record_store/index';
import { runInBackground } from '../../platform/background';

export const HTML_STRINGS_BOX = 'htmlStrings';

function box(): Promise<Box<string>> {
  return recordStore().openBox<string>(HTML_STRINGS_BOX);
}

export class HtmlStringsRepository {
  /** Puts the text under the key (text first); resolves once the box holds it, the file write follows. */
  async saveHtmlStringForKey(text: string, key: string, tx?: Transaction): Promise<void> {
    if (tx) tx.of(await box()).put(key, text);
    else runInBackground((await box()).put(key, text), 'html strings repository: put');
  }

  /** The stored text; "" when the key is absent. */
  async getHtmlStringForKey(key: string): Promise<string> {
    const v = (await box()).get(key);
    return typeof v === 'string' ? v : '';
  }
}
