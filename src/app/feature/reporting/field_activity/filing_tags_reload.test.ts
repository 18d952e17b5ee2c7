/*
 * Checks that the tag reload reaches the filing holder only in a registry that has already built
 * it; each test makes its own registry, so no built holder carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderRegistry, registration } from '../../../../platform/ui';
import { FileDcrProvider } from './file_dcr_provider';
import { reloadFilingTags } from './filing_tags_reload';

describe("the filing screen's tags after a deletion", () => {
  it('are read again when the filing holder exists', async () => {
    const registry = new ProviderRegistry([registration(FileDcrProvider)]);
    // The lookup itself builds the holder, which makes `isBuilt` true for the reload below.
    const fetch = vi.spyOn(registry.lookup(FileDcrProvider), 'fetchBoxData').mockResolvedValue();
    await reloadFilingTags(registry);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('build no filing holder when there is none', async () => {
    const registry = new ProviderRegistry([registration(FileDcrProvider)]);
    await reloadFilingTags(registry);
    expect(registry.isBuilt(FileDcrProvider)).toBe(false);
  });
});
