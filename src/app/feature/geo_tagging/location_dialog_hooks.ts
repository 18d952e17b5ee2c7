/** What the location dialog refreshes elsewhere after a deletion. */
import { currentRegistry } from '../../../platform/ui';
import { FileDcrProvider } from '../reporting/field_activity/file_dcr_provider';

/** The filing screen's cache of tagged locations is read again (only when that screen's holder exists). */
export async function afterTagDeletion(): Promise<void> {
  try {
    const registry = currentRegistry();
    if (registry.isBuilt(FileDcrProvider)) await registry.lookup(FileDcrProvider).fetchBoxData();
  } catch (e) {
    console.log(`Tagged locations not reloaded: ${e instanceof Error ? e.message : String(e)}`);
  }
}
