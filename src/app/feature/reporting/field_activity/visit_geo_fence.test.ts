/*
 * Checks the geo-fence from the inside out: first the fence and reason rules as plain functions,
 * then marking a visit against the record store, then the day-level fence that finds a customer by
 * letter and list position. Device and tag positions lie a chosen number of metres north of one
 * point, so each distance case reads in metres. Marking runs with scripted services and dialogs
 * that log their calls, and its outcome is read back from the store. The day-level tests count
 * position requests through a fix that never arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeolocationsLocation, LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel, type VisitSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { Promo } from '../../../../models/reporting/promo';
import { Sampling } from '../../../../models/reporting/sampling';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { fetchData, saveDataIn } from '../../../../interfaces/i_db_helper';
import { recordStore } from '../../../../platform/record_store/index';
import { PROMO_BOX } from '../../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../../repositories/repository/sampling_repository';
import { EARTH_RADIUS_M } from '../../../../platform/location/distance';
import { fixAt, type PositionFix } from '../../../../platform/location';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { MARK_AS_VISITED_FIX_TIME_LIMIT_MS } from '../../../../services/services/maps/geoLocator_service';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { fakeServices, scriptedDialogs } from '../test/day_fixtures';
import { DayGeoFence, MarkingMessages, VisitGeoFence, withinTime, type GeoFenceDay, type MarkingDialogs, type MarkingServices } from './visit_geo_fence';

useAppStore();
// The time-limit test installs fake timers; without this, later tests that wait on real timers
// could hang.
afterEach(() => void vi.useRealTimers());

const TAG = { lat: 12.9716, lng: 77.5946 };
/**
 * One degree of latitude spans radius * pi / 180 metres, roughly 111 km, so 200 m is about 0.0018
 * degrees. Moving along the meridian only keeps the great-circle distance equal to `metres`.
 */
const north = (metres: number) => fixAt(TAG.lat + metres / ((EARTH_RADIUS_M * Math.PI) / 180), TAG.lng);
/**
 * Coordinates are text because `isInside` parses them from text. `over` is applied last, so a case
 * can blank a coordinate.
 */
const place = (metres: number, status: boolean | null, over: Partial<LocationLocation> = {}) =>
  Object.assign(new LocationLocation(), { latitude: String(north(metres).latitude), longitude: String(TAG.lng), status, ...over });
/**
 * `custType` takes the tag's own code, such as "DR" or "ST", not the one-letter type the fence
 * functions receive.
 */
const entry = (contactId: string, custType: string, locations: LocationLocation[]) => Object.assign(new GeolocationsLocation(), { contactId, custType, locations });
const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr One' });
const chemist = Object.assign(new ChemistDetail(), { chemistId: 'D1', chemistName: 'Same id, other type' });

describe('the fence of a customer', () => {
  // Each unusable near tag is paired with an active one 900 m away, so the customer still counts
  // as tagged and the result depends on how the near tag is judged. The limit is inclusive; 199.9
  // keeps rounding in the coordinates from deciding the case.
  it.each([
    ['an active tag 190 m away', [place(190, true)], TAG, true],
    ['an active tag just inside 200 m', [place(199.9, true)], TAG, true],
    ['only tags farther than 200 m', [place(210, true), place(900, true)], TAG, false],
    ['a near tag that is not active', [place(10, false), place(900, true)], TAG, false],
    ['a near tag without coordinates', [place(10, true, { latitude: null }), place(900, true)], TAG, false],
    ['no position yet', [place(10, true)], null, false],
  ] as const)('with %s is %s', (_name, locations, here, inside) => {
    // The `as const` table makes the locations readonly, so they are copied into the mutable array
    // that `entry` expects.
    const tagged = [entry('D1', 'DR', [...locations])];
    const fix: PositionFix | null = here === null ? null : fixAt(here.lat, here.lng);
    expect(VisitGeoFence.isInside('D', doctor, tagged, fix, '200')).toBe(inside);
  });

  it("reads only the tags of the customer's own type", () => {
    // Doctor and chemist share the id D1, so only the type code "DR" separates them. The device
    // stands 10 m from the tag, which rules out distance as the cause of the chemist's false.
    const tagged = [entry('D1', 'DR', [place(10, true)])];
    expect([VisitGeoFence.isTagged('D', doctor, tagged), VisitGeoFence.isTagged('C', chemist, tagged)]).toEqual([true, false]);
    expect(VisitGeoFence.isInside('C', chemist, tagged, fixAt(TAG.lat, TAG.lng), '200')).toBe(false);
  });
});

describe("the reason asked before a doctor's visit", () => {
  // The base asks for a reason whenever the doctor is outside; each case changes only the flags it
  // names.
  const base = { tagMandatory: true, taggingOn: true, fencingOn: true, reasonDue: true, isTagged: true };
  // The not-mandatory branch returns before `taggingOn` is read. That is why tagging off silences
  // the question while tagging is mandatory, yet a tagged doctor outside the fence is still asked
  // when it is not.
  it.each([
    ['outside the fence', {}, false, true],
    ['inside the fence', {}, true, false],
    ['reasons not asked', { reasonDue: false }, false, false],
    ['fencing off', { fencingOn: false }, false, false],
    ['tagging off', { taggingOn: false }, false, false],
    ['tagging off but not mandatory, tagged, outside', { taggingOn: false, tagMandatory: false }, false, true],
    ['not mandatory and untagged', { tagMandatory: false, isTagged: false }, false, false],
    ['mandatory and untagged, outside', { isTagged: false }, false, true],
  ] as const)('%s: %s', (_name, over, inside, asked) => {
    expect(VisitGeoFence.doctorAsksReason({ ...base, ...over, inside: () => inside })).toBe(asked);
  });

  // In `DayGeoFence` the fence check can start a background position request, so evaluating it
  // without need has a side effect. The first call ends at `taggingOn`, the second at `isTagged`.
  it('asks for the fence only when it decides', () => {
    const inside = vi.fn(() => false);
    VisitGeoFence.doctorAsksReason({ ...base, taggingOn: false, inside });
    VisitGeoFence.doctorAsksReason({ ...base, tagMandatory: false, isTagged: false, inside });
    expect(inside).not.toHaveBeenCalled();
  });
});

describe('marking a customer as visited', () => {
  // Months count from zero, so 2 is March. This local time gives the "10:30" expected as the row's
  // visit time.
  const NOW = new Date(2026, 2, 12, 10, 30);
  const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

  // The defaults describe a marking that succeeds; `over` replaces single services, and a null
  // `reason` plays a closed dialog. The shared log records the order of dialog and storage steps.
  function setUp(over: Partial<MarkingServices> = {}, reason: string | null = 'Clinic moved') {
    const log: string[] = [];
    const services: MarkingServices = { now: () => NOW, currentPosition: async () => north(500), reverseGeocode: async () => 'MG Road, Bengaluru', ...over };
    const dialogs: MarkingDialogs = {
      askReason: async () => (log.push('reason'), reason),
      showMarkingProgress: () => (log.push('progress'), { close: () => log.push('closed') }),
    };
    const mark = (askReason: boolean, row = new DcrSaveModel()) =>
      VisitGeoFence.markVisited({ services, dialogs, row, letter: 'C', contactId: 'C1', date: '2026-03-12', askReason, onStored: async () => void log.push('stored') });
    return { log, mark, services, dialogs };
  }

  it('stores the position, address and reason as the presence of a new visit of the type, then closes the progress', async () => {
    const { log, mark } = setUp();
    expect(await mark(true)).toBe('');
    // "stored" comes before "closed" because the progress closes in a `finally`, after `onStored`
    // has been awaited.
    expect(log).toEqual(['reason', 'progress', 'stored', 'closed']);
    const [row] = await rows();
    expect([row!.contactId, row!.customerType, row!.date, row!.geoFencingReasons?.otherReason]).toEqual(['C1', 'C', '2026-03-12', 'Clinic moved']);
    expect(row!.data).toBeInstanceOf(ChemistSaveModel);
    const presence = row!.data!.markedPresence!;
    // The position is 500 m from the tag and is stored all the same: marking itself does not test
    // the fence.
    expect([presence.latitude, presence.longitude, presence.address, presence.status]).toEqual([String(north(500).latitude), String(TAG.lng), 'MG Road, Bengaluru', true]);
  });

  describe('over the visit the row held', () => {
    const given = <T extends Sampling | Promo>(make: () => T, key: 'productId' | 'giftId', id: string, quantity: number) =>
      Object.assign(make(), { [key]: id, isSelected: true, quantity });
    const sample = (id: string, q: number) => given(() => new Sampling(), 'productId', id, q);
    const input = (id: string, q: number) => given(() => new Promo(), 'giftId', id, q);
    const BALANCE = 50;
    // The third item is the visit held before: undefined means no row at all, null a row without a
    // visit. The last maps product or gift ids to the quantity that must return to stock.
    type Case = [string, 'D' | 'C' | 'S', VisitSaveModel | null | undefined, Record<string, number>];
    const cases: Case[] = [
      ['a doctor without a row', 'D', undefined, {}],
      ['a doctor only added', 'D', null, {}],
      ['a doctor visit without samples or inputs', 'D', new DoctorSaveModel({ visitTime: '09:00', sampling: [], promo: [] }), {}],
      ['a doctor visit with samples and inputs', 'D', new DoctorSaveModel({ visitTime: '09:00', sampling: [sample('S1', 3), sample('S2', 1)], promo: [input('P1', 2)] }), { S1: 3, S2: 1, P1: 2 }],
      ['a chemist visit with inputs', 'C', new ChemistSaveModel({ visitTime: '09:00', promo: [input('P1', 4)] }), { P1: 4 }],
      ['a chemist visit without inputs', 'C', new ChemistSaveModel({ visitTime: '09:00', promo: [] }), {}],
      ['a stockist visit', 'S', new StockistSaveModel({ visitTime: '09:00' }), {}],
    ];
    it.each(cases)('%s: the row holds only the presence and the stock it took is back', async (_name, letter, before, back) => {
      const held = before === undefined ? [] : [new DcrSaveModel({ contactId: 'X1', date: '2026-03-12', customerType: letter, isPlanned: '1', data: before })];
      await recordStore().transaction(async (tx) => {
        await saveDataIn(tx, held, DCR_SAVE_BOX);
        // Every item is seeded in every case, so stock the old visit did not take is also checked
        // to stay at 50.
        await saveDataIn(tx, ['S1', 'S2'].map((productId) => Object.assign(new Sampling(), { productId, balance: BALANCE })), SAMPLING_BOX);
        await saveDataIn(tx, ['P1'].map((giftId) => Object.assign(new Promo(), { giftId, balance: BALANCE })), PROMO_BOX);
      });
      const { services, dialogs } = setUp();
      const row = held[0] ?? new DcrSaveModel();
      const result = await VisitGeoFence.markVisited({ services, dialogs, row, letter, contactId: 'X1', date: '2026-03-12', askReason: false, onStored: async () => {} });
      expect(result).toBe('');
      const stored = await rows();
      // The mark must overwrite the held row; a second row for the same customer and day would
      // fail here.
      expect(stored).toHaveLength(1);
      const visit = stored[0]!.data!;
      expect(visit.constructor).toBe({ D: DoctorSaveModel, C: ChemistSaveModel, S: StockistSaveModel }[letter]);
      // The new time sits on the row, while the visit's own `visitTime` is null: the old "09:00"
      // must not survive in the replaced visit.
      expect([stored[0]!.customerType, stored[0]!.visitTime, visit.visitTime, visit.markedPresence?.address]).toEqual([letter, '10:30', null, 'MG Road, Bengaluru']);
      // The cast only makes the two fields readable on every visit type; `?? null` treats a type
      // without them like one where they are empty.
      expect([(visit as DoctorSaveModel).sampling ?? null, (visit as DoctorSaveModel).promo ?? null]).toEqual([null, null]);
      const balances = Object.fromEntries([
        ...(await fetchData<Sampling>(SAMPLING_BOX, Sampling)).map((x) => [String(x.productId), x.balance] as const),
        ...(await fetchData<Promo>(PROMO_BOX, Promo)).map((x) => [String(x.giftId), x.balance] as const),
      ]);
      // For the doctor with S1: 3, S2: 1 and P1: 2, the balances become 53, 51 and 52.
      expect(balances).toEqual({ S1: BALANCE + (back.S1 ?? 0), S2: BALANCE + (back.S2 ?? 0), P1: BALANCE + (back.P1 ?? 0) });
    });

    it("leaves the day's row, the stored row and the stock as they were when the mark cannot be stored, and says so", async () => {
      const before = new DoctorSaveModel({ visitTime: '09:00', sampling: [sample('S1', 3)] });
      const held = new DcrSaveModel({ contactId: 'X1', date: '2026-03-12', customerType: 'D', data: before });
      await recordStore().transaction(async (tx) => {
        await saveDataIn(tx, [held], DCR_SAVE_BOX);
        await saveDataIn(tx, [Object.assign(new Sampling(), { productId: 'S1', balance: BALANCE })], SAMPLING_BOX);
      });
      const { services, dialogs } = setUp();
      // The spy goes in after seeding, so the seed commits and the next transaction, the mark's,
      // is rejected once.
      const commit = vi.spyOn(recordStore(), 'transaction').mockRejectedValueOnce(new Error('disk full'));
      const result = await VisitGeoFence.markVisited({ services, dialogs, row: held, letter: 'D', contactId: 'X1', date: '2026-03-12', askReason: false, onStored: async () => {} });
      commit.mockRestore();
      expect(result).toContain('disk full');
      // `markVisited` sets the time on a copy of the row, so the held row still has its visit and
      // a null `visitTime` after the failure.
      expect([held.data, held.visitTime]).toEqual([before, null]);
      expect((await rows())[0]!.data).toBeInstanceOf(DoctorSaveModel);
      expect((await rows())[0]!.data!.markedPresence).toBeNull();
      // The 3 units of S1 may return only together with the mark; a balance of 53 here would mean
      // the stock was committed without it.
      expect((await fetchData<Sampling>(SAMPLING_BOX, Sampling))[0]!.balance).toBe(BALANCE);
    });
  });

  it('stops without a position or a row when the reason dialog is closed', async () => {
    const { log, mark } = setUp({}, null);
    expect(await mark(true)).toBe(MarkingMessages.markingStopped);
    // The log holds only "reason": a closed dialog returns before the progress is shown, so there
    // is nothing to close.
    expect([log, await rows()]).toEqual([['reason'], []]);
  });

  it('stores an empty address when the lookup fails', async () => {
    const { mark } = setUp({ reverseGeocode: () => Promise.reject(new Error('offline')) });
    expect(await mark(false)).toBe('');
    expect((await rows())[0]!.data!.markedPresence!.address).toBe('');
  });

  // Both cases end in the same message because `withinTime` turns a rejected fix into null.
  const noFix: [string, Partial<MarkingServices>][] = [
    ['no fix', { currentPosition: async () => null }],
    ['a failed fix', { currentPosition: () => Promise.reject(new Error('denied')) }],
  ];
  it.each(noFix)('says the fix timed out on %s, storing nothing and closing the progress', async (_name, over) => {
    const { log, mark } = setUp(over);
    expect(await mark(false)).toBe(MarkingMessages.fixTimedOut);
    expect([log, await rows()]).toEqual([['progress', 'closed'], []]);
  });

  it('gives up on a fix that never comes once the time limit has passed', async () => {
    // Fake timers must be in place before `withinTime` sets its timeout, or advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    const late = withinTime(new Promise<PositionFix | null>(() => undefined), MARK_AS_VISITED_FIX_TIME_LIMIT_MS);
    await vi.advanceTimersByTimeAsync(MARK_AS_VISITED_FIX_TIME_LIMIT_MS);
    expect(await late).toBeNull();
  });
});

describe("the fence of the day's shown customers, by letter and place", () => {
  const stockist = Object.assign(new StockistDetail(), { stockistId: 'S1', stockistName: 'Wholesale' });
  // D1 is tagged as a doctor 10 m away; the chemist of the same id only as a doctor; S1 as a stockist 900 m away.
  const tagged = [entry('D1', 'DR', [place(10, true)]), entry('S1', 'ST', [place(900, true)])];

  function day(position: PositionFix | null) {
    const asked: number[] = [];
    // The fix never settles, so the first request stays under way for the whole test and `asked`
    // shows whether a second one was started.
    const services = fakeServices(undefined, { currentPosition: () => (asked.push(1), new Promise<PositionFix | null>(() => undefined)) });
    const d: GeoFenceDay = {
      services,
      dialogs: scriptedDialogs(),
      taggedLocations: tagged,
      currentPosition: position,
      fenceRadius: '200',
      selectedDate: '2026-03-12',
      savedRows: [],
      filteredDoctors: [doctor],
      filteredChemists: [chemist],
      filteredStockists: [stockist],
      enableGeoTagDoctor: true,
      doctorGeoTagMandatoryForReporting: true,
      getSavedObject: () => new DcrSaveModel(),
      isDoctorSaved: () => false,
      // `geo` is declared after `d`, which works because this callback reads it only when called,
      // once `geo` exists.
      checkIfDoctorFenced: (i) => geo.fencedAt('D', i),
      navigateToDoctorReporting: async () => undefined,
      notifyListeners: () => undefined,
    };
    const geo = new DayGeoFence(d);
    return { geo, asked };
  }

  // The chemist at 0 has no tag of its own type, the stockist's tag is 900 m away against a radius
  // of 200, and place 1 is past the one-doctor list.
  it.each<['D' | 'C' | 'S', number, boolean, boolean]>([
    ['D', 0, true, true],
    ['C', 0, false, false],
    ['S', 0, true, false],
    ['D', 1, false, false],
  ])('%s at %i: tagged %s, inside %s', (letter, index, isTagged, inside) => {
    const { geo, asked } = day(fixAt(TAG.lat, TAG.lng));
    expect([geo.taggedAt(letter, index), geo.fencedAt(letter, index)]).toEqual([isTagged, inside]);
    expect(asked).toEqual([]);
  });

  // A place without a customer also asks for a position, so both cases expect a single request
  // from two calls.
  it.each<[string, number]>([
    ['a shown customer', 0],
    ['a place past the list', 5],
  ])('without a position, %s is outside and one fix is asked for however often it is asked', (_what, index) => {
    const { geo, asked } = day(null);
    expect([geo.fencedAt('D', index), geo.fencedAt('D', index)]).toEqual([false, false]);
    expect(asked).toEqual([1]);
  });
});
