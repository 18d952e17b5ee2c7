/*
 * Pins the rules behind several selection widgets and a name dialog by calling them as plain
 * functions, with no component mounted. The cases cover wheel rows that loop, filtering and
 * searching users, single or multiple choice, the detailing type tap and the clean-up of typed
 * names. Each group builds its own small inputs; the user helper serves the two groups that need
 * user records.
 */
import { describe, expect, it } from 'vitest';
import { UserDetail } from '../../models/login/user_detail';
import { DetailingTypes } from '../../models/reporting/detailing';
import {
  CapitalizeEachWord,
  addOthersMessage,
  campCardSelection,
  detailingTap,
  downloadedUsers,
  filterNameInput,
  initialDetailingType,
  userMatches,
  wheelIndex,
} from './selector_rules';

/**
 * Only the two fields these rules are tested on are filled in. The flag may be null, which is a
 * case of its own below.
 */
const user = (name: string, isDownloaded: boolean | null) => {
  const u = new UserDetail();
  u.userName = name;
  u.isDownloaded = isDownloaded;
  return u;
};

describe('MonthYearSelector wheel', () => {
  // A row may be any whole number, negative ones included. Row 13 gives 13 - 12 = 1 and row -25
  // gives -25 + 36 = 11; a bare % would give -1 for that last row, because it keeps the sign.
  it.each([
    ['the first row', 0, 0],
    ['December', 11, 11],
    ['turned past December to February', 13, 1],
    ['several turns on', 12 * 5 + 4, 4],
    ['turned back before January', -1, 11],
    ['many turns back', -25, 11],
  ])('%s: row %d is month index %d', (_l, row, index) => {
    expect(wheelIndex(row, 12)).toBe(index);
  });

  it('the three-year wheel loops too', () => {
    expect([0, 1, 2, 3, 4, -1].map((r) => wheelIndex(r, 3))).toEqual([0, 1, 2, 0, 1, 2]);
  });
});

describe('MRSelectionWidget', () => {
  it('keeps only the downloaded representatives, in stored order', () => {
    // A null flag counts as not downloaded, so C is dropped along with A.
    const all = [user('B', true), user('A', false), user('C', null), user('D', true)];
    expect(downloadedUsers(all).map((u) => u.userName)).toEqual(['B', 'D']);
    expect(downloadedUsers([user('A', false)])).toEqual([]);
  });

  // Blank text matches everyone. "vi ku" spans the gap between the two words, so the search has to
  // run over the whole name and not word by word.
  it.each([
    ['', true],
    ['  ', true],
    ['ravi', true],
    ['KUMAR', true],
    ['vi ku', true],
    ['sunil', false],
  ])('search "%s" matches "Ravi Kumar": %s', (typed, match) => {
    expect(userMatches(user('Ravi Kumar', true), typed)).toBe(match);
  });
});

describe('CampCard single choice', () => {
  // When only one choice is allowed, a second one is refused and the whole selection is emptied;
  // the first brand is not kept.
  it.each([
    ['one brand', ['b1'], false, ['b1'], false],
    ['a second brand', ['b1', 'b2'], false, [], true],
    ['many products', ['p1', 'p2', 'p3'], true, ['p1', 'p2', 'p3'], false],
    ['nothing', [], false, [], false],
  ])('%s', (_l, chosen, multiple, kept, refused) => {
    expect(campCardSelection(chosen, multiple)).toEqual({ selected: kept, refused });
  });
});

describe('DetailingTypeWidget', () => {
  const brand = (dd: boolean | null, pd: boolean | null, pr: boolean | null) => ({ dd, pd, pr });

  // The first flag that is true wins, in the order dd, pd, pr. Null flags are passed over just
  // like false ones, and with none set there is no preset.
  it.each([
    [brand(true, true, true), DetailingTypes.dd],
    [brand(false, true, true), DetailingTypes.pd],
    [brand(null, null, true), DetailingTypes.pr],
    [brand(null, null, null), null],
  ])('preset of %o is %s', (b, preset) => {
    expect(initialDetailingType(b)).toBe(preset);
  });

  it('a brand preset to dd is locked: no tap changes anything', () => {
    for (const t of [DetailingTypes.dd, DetailingTypes.pd, DetailingTypes.pr]) {
      expect(detailingTap(brand(true, false, false), DetailingTypes.dd, t)).toBeNull();
    }
  });

  // A null outcome means the tap changes nothing, whereas an outcome with selected and reported
  // both null is a real change that clears the choice. The brand used here is preset to pr, which
  // does not lock it.
  it.each([
    ['dd cannot be picked', null, DetailingTypes.dd, null],
    ['pd reports 1', null, DetailingTypes.pd, { selected: DetailingTypes.pd, reported: 1 }],
    ['pr over pd reports 2', DetailingTypes.pd, DetailingTypes.pr, { selected: DetailingTypes.pr, reported: 2 }],
    ['pr again clears it and reports null', DetailingTypes.pr, DetailingTypes.pr, { selected: null, reported: null }],
  ])('%s', (_l, selected, tapped, outcome) => {
    expect(detailingTap(brand(false, false, true), selected, tapped)).toEqual(outcome);
  });
});

describe('AddOthersDialog name field', () => {
  // Characters that are not accepted are dropped, not replaced: "d-souza." closes up to DSOUZA,
  // and "ünal" loses its first letter instead of gaining a plain U. Digits, blanks and tabs stay.
  it.each([
    ['ravi kumar', 'RAVI KUMAR'],
    ['d-souza.', 'DSOUZA'],
    ["o'neil, jr", 'ONEIL JR'],
    ['agent 007', 'AGENT 007'],
    ['ünal', 'NAL'],
    ['a\tb', 'A\tB'],
  ])('"%s" reaches the field as "%s"', (typed, shown) => {
    expect(filterNameInput(typed)).toBe(shown);
  });

  it('capitalises every letter of every word; punctuation and blanks unchanged', () => {
    expect(CapitalizeEachWord.capitalizeAllWordsInFullSentence('dr. ravi  kumar-singh')).toBe('DR. RAVI  KUMAR-SINGH');
  });

  it('refuses a name of blanks without asking the owner; otherwise passes the text as typed', () => {
    const asked: string[] = [];
    // The comma expression records the name first and then answers; an empty answer means the
    // owner accepts it.
    const onAdd = (n: string) => (asked.push(n), n.includes('DUP') ? 'Already added' : '');
    expect(addOthersMessage('   ', onAdd)).toBe('Please enter a valid name');
    expect(asked).toEqual([]);
    expect(addOthersMessage(' RAVI ', onAdd)).toBe('');
    expect(addOthersMessage('DUP', onAdd)).toBe('Already added');
    // The blank name never reached the owner, and " RAVI " arrived with its outer blanks intact.
    expect(asked).toEqual([' RAVI ', 'DUP']);
  });
});
