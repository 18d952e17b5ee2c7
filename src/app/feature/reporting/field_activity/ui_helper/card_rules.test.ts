/*
 * Pins down how a customer row in the reporting list looks and what it offers, depending on its
 * status, the geo-tag settings and the device. `rowStatus` first reduces the stored row and the
 * flags to one status; `cardLayout` then turns that status and the settings into the stripe, the
 * pin, the phone sheet, the tablet controls and the sync state. The layout tests start from one
 * shared set of inputs and change just the fields a case is about. Everything here is a plain
 * function call, so no store or screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import { LocationLocation } from '../../../../../models/geo_tagging/geo_tagging_model';
import { ReportingLocation } from '../../../../../models/reporting/reporting_location';
import { accuracyText, ACCENT, cardLayout, GREEN, GREY, markAsVisitedOn, reportingStatus as S, reportingStatusText, rowStatus, type CardInputs } from './card_rules';

/**
 * A doctor row that nothing restricts: tagged, inside the fence, on the current day, with
 * mandatory tagging, fencing and mark mode off. A restriction seen in a case therefore comes from
 * its own overrides.
 */
const base: CardInputs = {
  kind: 'D',
  status: S.added,
  isPhone: true,
  isTagged: true,
  isFenced: true,
  isGeoTagEnabled: true,
  isGeoFencingEnabled: false,
  isGeoTagMandatory: false,
  isRejectionDay: false,
  isMarkAsVisitedEnabled: false,
  brandCount: '0',
  isCurrentDate: true,
};
/**
 * The overrides are spread last so that they win over the base; fields a case does not name keep
 * the base value.
 */
const layout = (over: Partial<CardInputs>) => cardLayout({ ...base, ...over });

describe('row status', () => {
  // These are functions so that each case gets a fresh row. This one carries a reporting location,
  // the next a marked presence, which is what the manager rule tells apart.
  const located = () => new DcrSaveModel({ data: new DoctorSaveModel({ reportingLocation: new ReportingLocation() }) });
  const marked = () => new DcrSaveModel({ data: new DoctorSaveModel({ markedPresence: new LocationLocation() }) });
  // The rules apply in order. Synced comes first. Then a manager with the mark flag on sees a
  // located visit as saved, even if it is marked. After that a marked visit shows as marked, a
  // stored one as saved, and anything else as added. The case 'saved without marks' has a marked
  // presence in its row but the marked input is false, and the input decides.
  it.each([
    ['synced wins over everything', new DcrSaveModel({ syncStatus: true, data: new DoctorSaveModel() }), true, true, true, true, S.synced],
    ['a manager in mark mode sees a located visit as saved, even marked', located(), true, true, true, true, S.saved],
    ['mark flag unset counts as on', located(), true, null, true, true, S.saved],
    ['mark flag false: the marked presence shows', located(), true, false, true, true, S.markedAsVisited],
    ['a representative sees the marked presence', located(), false, true, true, true, S.markedAsVisited],
    ['saved without marks', marked(), false, true, true, false, S.saved],
    ['nothing stored', new DcrSaveModel(), true, true, false, false, S.added],
  ] as const)('%s', (_t, row, isManager, flag, isSaved, isMarked, want) => {
    expect(rowStatus({ row, isManager, markAsVisitedFlag: flag, isSaved, isMarkedAsVisited: isMarked })).toBe(want);
  });

  // Only an explicit false switches mark mode off; null and undefined count as on.
  it('has its text form and an absent mark flag counts as on', () => {
    expect(reportingStatusText(S.markedAsVisited)).toBe('reportingStatus.markedAsVisited');
    expect([markAsVisitedOn(null), markAsVisitedOn(undefined), markAsVisitedOn(true), markAsVisitedOn(false)]).toEqual([true, true, true, false]);
  });
});

describe('accuracy header', () => {
  // The accuracy is rounded to whole metres with halves going up, so 12.4 gives 12 and 12.5 gives
  // 13, and then shown with one decimal. A missing or NaN reading shows as 0.0 rather than as
  // broken text.
  it.each([
    [12.4, 'Pull to refresh, Accuracy - 12.0m'],
    [12.5, 'Pull to refresh, Accuracy - 13.0m'],
    [0, 'Pull to refresh, Accuracy - 0.0m'],
    [null, 'Pull to refresh, Accuracy - 0.0m'],
    [Number.NaN, 'Pull to refresh, Accuracy - 0.0m'],
  ])('%s m reads "%s"', (accuracy, text) => expect(accuracyText(accuracy)).toBe(text));
});

describe('stripe and geo-tag pin', () => {
  it.each([
    [S.added, '#9E9E9E'],
    [S.saved, '#FFEB3B'],
    [S.markedAsVisited, '#2196F3'],
    [S.synced, '#4CAF50'],
  ])('%s is %s', (status, colour) => expect(layout({ status }).stripe).toBe(colour));

  // The checks run in this order: tagging switched off gives no pin, even for a tagged customer;
  // an untagged one is red although the base says it is inside the fence; the fence then chooses
  // between green and yellow.
  it.each([
    [{ isGeoTagEnabled: false }, null],
    [{ isTagged: false }, 'red'],
    [{ isTagged: true, isFenced: true }, 'green'],
    [{ isTagged: true, isFenced: false }, 'yellow'],
  ] as const)('%o gives %s', (over, pin) => expect(layout(over).geoPin).toBe(pin));
});

describe('visit entry of the phone sheet', () => {
  // Mark mode is decided before the tag rule: it hides the entry on added rows, yet a saved,
  // untagged row keeps 'Edit' even when tagging is mandatory. Outside mark mode, mandatory tagging
  // hides the entry of an untagged customer, provided tagging is enabled. With fencing on as well,
  // being outside the fence hides added rows but not saved ones, so a stored visit can still be
  // edited.
  it.each([
    ['plain added row', {}, 'Reporting'],
    ['saved row', { status: S.saved }, 'Edit'],
    ['marked row', { status: S.markedAsVisited }, 'Reporting'],
    ['mark mode hides it on added rows', { isMarkAsVisitedEnabled: true }, null],
    ['mark mode shows it once marked', { isMarkAsVisitedEnabled: true, status: S.markedAsVisited }, 'Reporting'],
    ['mark mode beats the tag rule', { isMarkAsVisitedEnabled: true, status: S.saved, isGeoTagMandatory: true, isTagged: false }, 'Edit'],
    ['mandatory and untagged hides it', { isGeoTagMandatory: true, isTagged: false }, null],
    ['mandatory while tagging is off does not hide it', { isGeoTagMandatory: true, isGeoTagEnabled: false, isTagged: false }, 'Reporting'],
    ['mandatory, fencing, outside the fence hides an added row', { isGeoTagMandatory: true, isGeoFencingEnabled: true, isFenced: false }, null],
    ['…but keeps a saved row', { isGeoTagMandatory: true, isGeoFencingEnabled: true, isFenced: false, status: S.saved }, 'Edit'],
    ['mandatory, fencing, inside the fence', { isGeoTagMandatory: true, isGeoFencingEnabled: true, isFenced: true }, 'Reporting'],
    ['fencing without the mandatory rule', { isGeoFencingEnabled: true, isFenced: false }, 'Reporting'],
    ['synced row', { status: S.synced }, 'Synced'],
    ['synced row on a rejection day', { status: S.synced, isRejectionDay: true }, 'Edit'],
  ] as const)('%s', (_t, over, label) => {
    const visit = layout(over as Partial<CardInputs>).sheet.visit;
    // A hidden entry has no visit object at all, so it is compared as null.
    expect(visit?.label ?? null).toBe(label);
    // 'Synced' is a label without an action; each other label can be tapped.
    if (visit) expect(visit.action).toBe(label !== 'Synced');
  });

  it('offers marking, precall, details and delete by their rules', () => {
    // In mark mode an added row loses its visit entry, but marking, precall, details and delete
    // remain on offer.
    expect(layout({ isMarkAsVisitedEnabled: true }).sheet).toMatchObject({ markAsVisited: true, precall: true, details: true, delete: true });
    expect(layout({ isMarkAsVisitedEnabled: true, status: S.markedAsVisited }).sheet.markAsVisited).toBe(false);
    expect(layout({ kind: 'C' }).sheet.precall).toBe(false);
    // A rejection day reopens a synced row for editing, but it does not allow deleting it.
    expect(layout({ status: S.synced, isRejectionDay: true }).sheet.delete).toBe(false);
  });
});

describe('tablet controls', () => {
  // The tablet differs from the phone sheet: an untagged customer under mandatory tagging keeps
  // the button, grey and disabled, instead of losing it, and the fence has no influence. A synced
  // row has no button until a rejection day brings back 'Edit', with the accent colour for doctors
  // and green for chemists.
  it.each([
    ['added', {}, { label: 'Report', colour: ACCENT, enabled: true }],
    ['saved', { status: S.saved }, { label: 'Edit', colour: GREEN, enabled: true }],
    ['marked', { status: S.markedAsVisited }, { label: 'Report', colour: ACCENT, enabled: true }],
    ['mandatory and untagged: grey and inert', { isGeoTagMandatory: true, isTagged: false }, { label: 'Report', colour: GREY, enabled: false }],
    ['mandatory with tagging off', { isGeoTagMandatory: true, isGeoTagEnabled: false, isTagged: false }, { label: 'Report', colour: ACCENT, enabled: true }],
    ['fencing does not touch the button', { isGeoTagMandatory: true, isGeoFencingEnabled: true, isFenced: false }, { label: 'Report', colour: ACCENT, enabled: true }],
    ['synced', { status: S.synced }, null],
    ['synced on a rejection day (doctor)', { status: S.synced, isRejectionDay: true }, { label: 'Edit', colour: ACCENT, enabled: true }],
    ['synced on a rejection day (chemist)', { kind: 'C', status: S.synced, isRejectionDay: true }, { label: 'Edit', colour: GREEN, enabled: true }],
  ] as const)('Report button: %s', (_t, over, want) => expect(layout({ ...(over as Partial<CardInputs>), isPhone: false }).tablet.report).toEqual(want));

  // Colour and availability are separate: the brand count sets the colour and the status sets
  // whether it can be used. A saved row with 2 brands is therefore green but disabled. On another
  // day, or for a chemist, there is no control at all.
  it.each([
    ['no detailed brand', { brandCount: '0' }, { colour: ACCENT, enabled: true }],
    ['one detailed brand', { brandCount: '1' }, { colour: GREEN, enabled: true }],
    ['saved rows disable it', { brandCount: '2', status: S.saved }, { colour: GREEN, enabled: false }],
    ['another day has none', { isCurrentDate: false }, null],
    ['chemists have none', { kind: 'C' }, null],
  ] as const)('Detailing: %s', (_t, over, want) => expect(layout({ ...(over as Partial<CardInputs>), isPhone: false }).tablet.detailing).toEqual(want));

  // Runs for each of the three kinds, because these rules must not depend on the kind of customer.
  it.each(['D', 'C', 'S'] as const)('%s: mark icon only on added rows, no delete on synced rows, one sync rule', (kind) => {
    const on = { kind, isMarkAsVisitedEnabled: true, isPhone: false };
    expect(layout({ ...on, status: S.added }).tablet.markAsVisited).toBe(true);
    expect(layout({ ...on, status: S.saved }).tablet.markAsVisited).toBe(false);
    expect(layout({ ...on, status: S.markedAsVisited }).tablet.markAsVisited).toBe(false);
    expect(layout({ ...on, status: S.synced }).tablet.delete).toBe(false);
    expect(layout({ ...on, status: S.saved }).tablet.delete).toBe(true);
    // Phone and tablet have to agree on syncing: a saved row can be synced, a synced one cannot,
    // and a rejection day makes it possible again.
    for (const isPhone of [true, false]) {
      expect(layout({ kind, isPhone, status: S.synced }).syncActive).toBe(false);
      expect(layout({ kind, isPhone, status: S.synced, isRejectionDay: true }).syncActive).toBe(true);
      expect(layout({ kind, isPhone, status: S.saved }).syncActive).toBe(true);
    }
  });
});
