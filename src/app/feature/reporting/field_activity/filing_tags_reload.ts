import { currentRegistry, type ProviderRegistry } from '../../../../platform/ui';
import { FileDcrProvider } from './file_dcr_provider';

/** The filing screen's cache of tagged locations is read again, only when that screen's holder exists. */
export async function reloadFilingTags(registry: ProviderRegistry = currentRegistry()): Promise<void> {
  if (registry.isBuilt(FileDcrProvider)) await registry.lookup(FileDcrProvider).fetchBoxData();
}
