/*
 * Checks the pure decisions behind the detail tiles without rendering anything: which campaign
 * lines appear, what a call type row shows, and where a long value may wrap. Most cases are tables
 * of input and expected result, compared by content, so a returned copy counts as equal. The exact
 * separators, labels and order are part of what is checked, because the tiles print them
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CallActivityData } from '../../models/masterdata_models/activity_masters';
import { CampaignActivity, CampaignFeedback } from '../../models/reporting/campaign';
import { callTypeRow, campaignFeedbackTexts, campaignLines, lineBreakPieces } from './details_list_tiles_rules';

/**
 * Each pair becomes a real `CampaignFeedback`, so fields not named here keep the class's own
 * defaults. The order of the pairs is the order of the feedback.
 */
function activityWith(...options: [string, boolean][]): CampaignActivity {
  const a = new CampaignActivity();
  a.feedback = options.map(([name, isSelected]) => Object.assign(new CampaignFeedback(), { name, isSelected }));
  return a;
}

describe('campaign feedback', () => {
  // In the first case the ticked names are A, Other, B; Other is taken out at index 1 and the
  // comment is appended, giving A, B, late. The comment therefore moves to the end instead of
  // taking Other's place.
  it.each([
    ['A, Other and B ticked, comment late', activityWith(['A', true], ['Other', true], ['B', true]), 'late', ['A', 'B', 'late']],
    ['an unticked Other is not replaced', activityWith(['A', true], ['Other', false]), 'late', ['A']],
    ['only the first Other gives way', activityWith(['Other', true], ['Other', true]), 'c', ['Other', 'c']],
    ['nothing ticked', activityWith(['A', false]), 'x', []],
    ['no activity', null, 'x', []],
  ])('%s', (_l, activity, comment, texts) => {
    expect(campaignFeedbackTexts(activity, comment)).toEqual(texts);
  });

  it('the feedback line joins with " , "; the promos with ", "', () => {
    const lines = campaignLines('Heart Week', 'Inputs', 'late', ['Pen', 'Pad'], activityWith(['A', true], ['Other', true], ['B', true]));
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['Campaign :', 'Heart Week'],
      ['Activity :', 'Inputs'],
      ['Feedback :', 'A , B , late'],
      ['Tagged Promos :', 'Pen, Pad'],
    ]);
  });

  it('no feedback line for nothing ticked and no comment; an empty value for a comment alone', () => {
    expect(campaignLines('C', 'A', '', [], activityWith(['A', false])).map((l) => l.label)).toEqual(['Campaign :', 'Activity :']);
    // The comment alone is enough to add the line, but it is not printed: with no ticked "Other"
    // to replace, the joined value stays empty.
    const withComment = campaignLines('C', 'A', 'note', [], activityWith(['A', false]));
    expect(withComment[2]).toMatchObject({ label: 'Feedback :', value: '' });
  });
});

describe('call type row', () => {
  const chosen = [Object.assign(new CallActivityData(), { id: '1', name: 'CME', comment: 'ok' })];

  // Missing details bring the button whatever the row's name; with details present, only "PROMO"
  // does.
  it.each([
    ['a row with text details', 'Regular', 'Met at clinic', { text: 'Met at clinic', showButton: false, activities: [] }],
    ['a "PROMO" row', 'PROMO', chosen, { text: null, showButton: true, activities: chosen }],
    ['a row without details opens an empty list', 'Regular', null, { text: null, showButton: true, activities: [] }],
    ['a "PROMO" row without details', 'PROMO', undefined, { text: null, showButton: true, activities: [] }],
  ])('%s', (_l, name, details, shown) => {
    expect(callTypeRow(name, details)).toEqual(shown);
  });
});

describe('line break pieces of a value', () => {
  // An "@" makes a part breakable at any length, otherwise it needs more than 16 characters: "a-b"
  // stays whole, while the long web address is cut. A run such as "//" stays together at the end
  // of its piece, and spaces never start a cut, so "in now" is one piece.
  it.each([
    { text: 'rekha.gowda0@example.com', pieces: ['rekha.', 'gowda0@', 'example.', 'com'] },
    { text: 'BTM Layout', pieces: ['BTM Layout'] },
    { text: 'Neurologist', pieces: ['Neurologist'] },
    { text: 'a-b', pieces: ['a-b'] },
    { text: 'see https://example.com/very/long/path', pieces: ['see https://', 'example.', 'com/', 'very/', 'long/', 'path'] },
    { text: 'mail dr.a@x.in now', pieces: ['mail dr.', 'a@', 'x.', 'in now'] },
    { text: '', pieces: [] },
  ])('$text', ({ text, pieces }) => {
    expect(lineBreakPieces(text)).toEqual(pieces);
    // Joining the pieces must give back the input, so cutting neither loses nor adds a character,
    // spaces included.
    expect(lineBreakPieces(text).join('')).toBe(text);
  });
});
