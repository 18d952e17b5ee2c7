import { describe, expect, it } from 'vitest';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { Detailing } from '../../../../models/reporting/detailing';
import { timingText } from '../../../../models/reporting/fixtures/timing_text';
import { TimeDetailsModel } from '../../../../models/reporting/time_details/time_details_model';
import { VisitBrands } from './visit_brands';

const brand = (brandId: string | number | null, brandName: string | null) => Object.assign(new Detailing(), { brandId, brandName });
// The server sends ids as text or as numbers; a renamed brand may be listed twice.
const DETAILING = [brand(11, 'Cardiva'), brand('B2', 'Glucon'), brand('B2', 'Glucon XR'), brand('B3', null)];
const entry = (...ids: string[]) => TimeDetailsModel.visitEntry(timingText(...ids));
/** A timing text whose timed content names no brand. */
const noBrandEntry = (() => {
  const timing = JSON.parse(timingText('B0')) as { timeDetails: Record<string, unknown>[] };
  timing.timeDetails[0]!.brandIDSelected = null;
  return TimeDetailsModel.visitEntry(JSON.stringify(timing));
})();

describe('VisitBrands.nameById', () => {
  it.each<[string | null, string]>([
    ['11', 'Cardiva'], // a numeric id matches its text
    ['B2', 'Glucon XR'], // the last entry with the id wins
    ['B3', ''], // listed without a name
    ['B9', ''], // not in the list
    [null, ''],
    ['', ''],
  ])('brand %j is named %j', (id, name) => {
    expect(VisitBrands.nameById(DETAILING, id)).toBe(name);
  });

  it('an empty detailing list names nothing', () => {
    expect(VisitBrands.nameById([], 'B2')).toBe('');
  });
});

describe('VisitBrands.ofRow', () => {
  it.each<[string, string[] | null, string[], string[]]>([
    ['no e-detailing', null, [], []],
    ['one presentation', [entry('B2', '11')], ['Glucon XR', 'Cardiva'], ['B2', '11']],
    ['a brand presented again is listed once, at its first place', [entry('11'), entry('B2', '11')], ['Cardiva', 'Glucon XR'], ['11', 'B2']],
    ['an entry that does not decode is skipped', ['not json', JSON.stringify({ TimeData: 'x' }), entry('B9')], [''], ['B9']],
    ['a content without a brand counts as the brand ""', [noBrandEntry, entry('B2')], ['', 'Glucon XR'], ['', 'B2']],
  ])('%s', (_what, data, names, ids) => {
    const row = new DcrSaveModel({ digitalDetailingData: data });
    expect(VisitBrands.ofRow(row, DETAILING)).toEqual(names);
    expect(VisitBrands.ofRow(row, DETAILING, { getBrandIdsInstead: true })).toEqual(ids);
  });
});
