/*
 * Checks that stored flags come back as booleans or null, and that a type's fencing depends on its
 * tagging. Each case stores flags with setFlags and reads them back through flag or the DayFlags
 * groups, over an app store and a new in-memory preference store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferences, MemoryPreferenceStore } from '../../../../platform/preferences';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { setFlags } from '../test/day_fixtures';
import { DayFlags, flag } from './day_flags';

useAppStore();
beforeEach(() => installPreferences(new MemoryPreferenceStore()));

describe('the flags of a call report day', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a text "true"', 'true', null],
    ['a number', 1, null],
    ['unset', undefined, null],
  ] as const)('reads a flag stored as %s as %s', async (_name, stored, read) => {
    // The unset case stores nothing at all, so it reads a missing key.
    if (stored !== undefined) await setFlags({ captureReportingGeoTag: stored });
    expect(await flag('captureReportingGeoTag')).toBe(read);
  });

  it('reads the tagging and mark-as-visited flags by their names', async () => {
    await setFlags({ enableGeoTagDoctor: true, enableGeoTagChemist: false, chemistGeoTagMandatoryForReporting: false, doctorMarkAsVisited: true, stockistMarkAsVisited: false });
    // A stored false must stay false and an unset flag must come back as null; toEqual would not
    // accept one for the other.
    expect(await DayFlags.geoTagging()).toEqual({
      enableGeoTagDoctor: true,
      enableGeoTagChemist: false,
      enableGeoTagStockist: null,
      doctorGeoTagMandatoryForReporting: null,
      chemistGeoTagMandatoryForReporting: false,
      stockistGeoTagMandatoryForReporting: null,
    });
    expect(await DayFlags.markAsVisited()).toEqual({ stockistMarkAsVisited: false, doctorMarkAsVisited: true, chemistMarkAsVisited: null });
  });

  it("turns a type's fencing off unless its tagging is on", async () => {
    await setFlags({ enableGeoFencingDoctor: true, enableGeoFencingChemist: true, enableGeoFencingStockist: true });
    // All three fencing flags are stored on, so a false here can come only from the tagging, where
    // null counts as off just like false.
    expect(await DayFlags.geoFencing({ enableGeoTagDoctor: true, enableGeoTagChemist: null, enableGeoTagStockist: false })).toEqual({
      enableGeoFencingDoctor: true,
      enableGeoFencingChemist: false,
      enableGeoFencingStockist: false,
    });
    expect((await DayFlags.geoFencing({ enableGeoTagDoctor: true, enableGeoTagChemist: true, enableGeoTagStockist: true })).enableGeoFencingChemist).toBe(true);
  });
});
