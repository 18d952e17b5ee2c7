/*
 * Runs GeoTaggingProvider against seeded record boxes, a queue of position fixes and a replaceable
 * clock. The setup before each test stores the fencing radius, customer masters, tagged locations
 * and visit plans, then queues one fix at the reference point. A test usually calls startUp, which
 * reads the flags, takes the fix, joins masters to tags and plots, and then checks the provider's
 * public fields. The fencing and visit tests skip startUp and call just the loader they need, so
 * they set the position or saved visits themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackgroundFailureSink } from '../../../platform/background';
import { installRecordStore } from '../../../platform/record_store/index';
import { saveData } from '../../../interfaces/i_db_helper';
import { CustType } from '../../../models/masterdata_models/enums';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { UserDetail } from '../../../models/login/user_detail';
import { GeolocationsLocation, LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { SortedLocations } from '../../../models/masterdata_models/customer_map_locations';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { ChemistDatum, DoctorDatum, MtpChemistDetail, MtpDoctorDetail } from '../../../models/mtp/mtp_model';
import { fixAt } from '../../../platform/location';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { GEO_LOCATIONS_BOX } from '../../../repositories/repository/location_tag_repository';
import { MTP_CHEMIST_DETAIL_BOX, MTP_DOCTOR_DETAIL_BOX } from '../../../repositories/repository/mtp_master_data_repository';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { GeoTaggingProvider, MAP_ICONS } from './geo_tagging_provider';
import { northOf, useTagEnv } from '../geo_tagging/test_support';

const env = useTagEnv();
const HOME = { lat: 12.9716, lng: 77.5946 };
/**
 * Months count from zero here, so 11 is December and the day is 2026-12-26, the date the doctor
 * plan below is stored under.
 */
const TODAY = new Date(2026, 11, 26, 10, 0);

const doctor = (id: string, name: string, userId = 'R1') => Object.assign(new DoctorDetail(), { contactId: id, contactName: name, userId, category: 'DR' });
const chemist = (id: string, name: string, userId = 'R1') => Object.assign(new ChemistDetail(), { chemistId: id, chemistName: name, userId });
const stockist = (id: string, name: string, userId = 'R1') => Object.assign(new StockistDetail(), { stockistId: id, stockistName: name, userId });
/**
 * Coordinates are texts, as in the stored tags; the provider parses them, which lets a test supply
 * one that is no number. A false status marks a deleted tag.
 */
const loc = (lat: string, lng: string, status = true) => Object.assign(new LocationLocation(), { latitude: lat, longitude: lng, status, address: '', tagDate: TODAY });
const entry = (custType: string, contactId: string, locations: LocationLocation[]) =>
  Object.assign(new GeolocationsLocation(), { custType, contactId, locations, syncStatus: 1, userId: 'R1', brickId: 'B1' });

/**
 * Only the latitude changes, so a tag at north(150) with HOME's longitude lies 150 m from the
 * queued fix.
 */
const north = (metres: number) => northOf(HOME.lat, HOME.lng, metres);

let p: GeoTaggingProvider;
beforeEach(async () => {
  p = new GeoTaggingProvider();
  // The clock must be set before startUp, because plotting picks the plan by the day this function
  // returns.
  p.now = () => TODAY;
  await FlagsRepository.saveFlagsForKey('200', 'fencingRadius');
  await saveData([doctor('D1', 'Dr. Near'), doctor('D2', 'Dr. Far', 'R2'), doctor('C1', 'Dr. Same Id')], DOCTOR_DETAILS_BOX);
  await saveData([chemist('C1', 'City Pharma'), chemist('C2', 'Bad Place')], CHEMIST_DETAILS_BOX);
  await saveData([stockist('S1', 'Able Agencies', 'R2')], STOCKIST_DETAILS_BOX);
  // The 900 m tag is stored ahead of the 150 m one, so a nearest-first result can only come from
  // the provider's sort. D1 carries two locations and therefore yields two cards. C2's latitude
  // fails the number test, which drops its single location.
  await saveData(
    [
      entry('DR', 'D2', [loc(String(north(900)), String(HOME.lng))]),
      entry('DR', 'D1', [loc(String(north(150)), String(HOME.lng)), loc('15.50', '74', false)]),
      entry('CH', 'C1', [loc(String(north(50)), String(HOME.lng))]),
      entry('CH', 'C2', [loc('twelve', '77.5')]),
      entry('ST', 'S1', [loc(String(north(400)), String(HOME.lng))]),
    ],
    GEO_LOCATIONS_BOX,
  );
  await saveData(
    [Object.assign(new MtpDoctorDetail(), { date: '2026-12-26', doctorData: [Object.assign(new DoctorDatum(), { contactId: 'D2' })] })],
    MTP_DOCTOR_DETAIL_BOX,
  );
  // This plan is for the 5th, not the 26th, so C1 keeps the plain icon although a plan names it.
  await saveData(
    [Object.assign(new MtpChemistDetail(), { date: '2026-12-5', chemistData: [Object.assign(new ChemistDatum(), { chemistId: 'C1' })] })],
    MTP_CHEMIST_DETAIL_BOX,
  );
  // A single fix is queued and the first startUp uses it up; a second provider started in the same
  // test gets no position.
  env.location.fixes.push(fixAt(HOME.lat, HOME.lng));
});

const names = (list: { doctorDetail?: DoctorDetail | null; chemistDetail?: ChemistDetail | null; stockistDetail?: StockistDetail | null }[]) =>
  list.map((e) => e.doctorDetail?.contactName ?? e.chemistDetail?.chemistName ?? e.stockistDetail?.stockistName);

describe('loading and joining', () => {
  it('joins by type and id, nearest first, deleted tags included, unreadable coordinates skipped', async () => {
    expect(await p.startUp()).toBe('');
    // The join makes one entry per location, not per doctor, so Dr. Near appears at 150 m and
    // again, after Dr. Far at 900 m, for the tag hundreds of kilometres away.
    expect(names(p.doctorLocations)).toEqual(['Dr. Near', 'Dr. Far', 'Dr. Near']);
    expect(p.doctorLocations[2]!.sortedLocation!.location!.status).toBe(false);
    // The chemist tag "C1" does not join the doctor whose id is also "C1".
    expect(names(p.chemistLocations)).toEqual(['City Pharma']);
    expect(names(p.stockistLocations)).toEqual(['Able Agencies']);
    // Distances are rounded because the tag latitudes are themselves computed from metres and come
    // back with small fractions.
    expect(p.doctorLocations.map((e) => Math.round(e.sortedLocation!.distance!))).toEqual([150, 900, expect.any(Number)]);
  });

  it('a chosen representative loads only that user’s customers; without a position nothing loads', async () => {
    await p.startUp();
    // selectUser asks for no new position: it filters the masters by userId and measures from the
    // position startUp left. Without one the fetches would return early and leave the lists as
    // they were.
    await p.selectUser(Object.assign(new UserDetail(), { userId: 'R2' }));
    expect(names(p.doctorLocations)).toEqual(['Dr. Far']);
    expect(names(p.chemistLocations)).toEqual([]);
    expect(names(p.stockistLocations)).toEqual(['Able Agencies']);
    const q = new GeoTaggingProvider();
    expect(await q.startUp()).toBe('');
    expect([q.doctorLocations, q.markers]).toEqual([[], []]);
  });
});

describe('markers', () => {
  it('plots doctors, chemists, stockists with ids running on across plots, icons by plan, snippets in shortest form', async () => {
    await p.startUp();
    expect(p.markers.map((m) => [m.markerId, m.infoWindow.title, m.icon])).toEqual([
      ['marker_id_1', 'Dr. Near', MAP_ICONS.doctor],
      ['marker_id_2', 'Dr. Far', MAP_ICONS.doctorPlanned],
      ['marker_id_3', 'Dr. Near', MAP_ICONS.doctor],
      // The chemist plan day is not today.
      ['marker_id_4', 'City Pharma', MAP_ICONS.chemist],
      ['marker_id_5', 'Able Agencies', MAP_ICONS.stockist],
    ]);
    // The stored texts "15.50" and "74" pass through Number and are written out again, giving 15.5
    // and 74.0.
    expect(p.markers[2]!.infoWindow.snippet).toBe('(15.5 , 74.0) D1');
    expect(p.markers[0]!.anchor).toEqual({ x: 0.5, y: 1 });
    // A plot replaces the marker list but does not reset the counter; init does that. Five ids are
    // used, so the lone chemist gets number 6.
    p.plotMarkers(CustType.CH);
    expect(p.markers.map((m) => m.markerId)).toEqual(['marker_id_6']);
  });

  it('each plot reads the plan of its own day: a plot after midnight shows the new day’s plan', async () => {
    await p.startUp();
    expect(p.markers.find((m) => m.infoWindow.title === 'Dr. Far')!.icon).toBe(MAP_ICONS.doctorPlanned);
    // The next day has no plan: the next plot and the plain test both say so.
    p.now = () => new Date(2026, 11, 27, 0, 5);
    // No reload is needed: the cached plan is keyed by day, so the changed clock makes the plot
    // rebuild it from the plans in memory. None is dated the 27th, and the planned set is empty.
    p.plotMarkers(CustType.DR);
    expect(p.markers.map((m) => m.icon)).toEqual([MAP_ICONS.doctor, MAP_ICONS.doctor, MAP_ICONS.doctor]);
    expect(p.isDoctorPlanned('D2')).toBe(false);
    p.now = () => TODAY;
    expect(p.isDoctorPlanned('D2')).toBe(true);
  });

  it('a manager sees no customer markers before choosing a representative', async () => {
    await FlagsRepository.saveFlagsForKey(1, 'isManager');
    await p.startUp();
    expect(p.isManager).toBe(true);
    expect(p.markers).toEqual([]);
    // At start-up the customer lists were loaded but the plot was held back for the manager;
    // choosing a user reloads the lists and plots them.
    await p.selectUser(Object.assign(new UserDetail(), { userId: 'R2' }));
    expect(p.markers.map((m) => m.infoWindow.title)).toEqual(['Dr. Far', 'Able Agencies']);
  });

  it('a tap opens its carousel on the tapped card; a second tap moves the open carousel', async () => {
    await p.startUp();
    // This marker is Dr. Near's second location. The index lookup compares the coordinates as well
    // as the id; by id alone it would stop at card 0 instead of 2.
    p.markers[2]!.onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect([p.showDoctorCarousel, p.showChemistCarousel, p.doctorIndex]).toEqual([true, false, 2]);
    p.markers[3]!.onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect([p.showDoctorCarousel, p.showChemistCarousel, p.chemistIndex]).toEqual([false, true, 0]);
    // The chemist carousel is already open, so this tap also calls jumpToPage with index 0. The
    // tap before it opened the carousel and made no jump.
    p.markers[3]!.onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.chemistCarouselController.lastJump).toBe(0);
  });

  it('a tap tells the screen once, with its card index and its carousel both set', async () => {
    await p.startUp();
    const told: [boolean, number | null][] = [];
    // Listening starts after startUp, whose loads send notices of their own. The tap sets the
    // index silently and leaves the single notice to showCarousel.
    p.addListener(() => told.push([p.showDoctorCarousel, p.doctorIndex]));
    p.markers[2]!.onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual([[true, 2]]);
  });
});

describe('fencing and the circle', () => {
  // The stored distance is a dummy 0: the fencing test ignores it and measures again from the
  // coordinates to the user's current position.
  const entryAt = (metres: number, custType = 'DR', id = 'D1', status = true) =>
    new SortedLocations(loc(String(north(metres)), String(HOME.lng), status), id, custType, 0);
  const d1 = doctor('D1', 'Dr. Near');

  it.each([
    ['inside', entryAt(150), '200', true],
    ['at exactly the radius', null, '200', true],
    ['beyond', entryAt(250), '200', false],
    ['a deleted tag', entryAt(10, 'DR', 'D1', false), '200', false],
    ['a chemist tag of the same id', entryAt(10, 'CH'), '200', false],
    ['no radius set', entryAt(10), null, false],
    ['a radius that is no number', entryAt(10), 'wide', false],
  ] as const)('%s', async (_, e, radius, fenced) => {
    await FlagsRepository.saveFlagsForKey(radius, 'fencingRadius');
    // This loads the radius without startUp, so the position has to be set by hand on the next
    // line.
    await p.setCircleRadius();
    p.userPosition = { latitude: HOME.lat, longitude: HOME.lng };
    const at = e ?? new SortedLocations(loc(String(HOME.lat), String(HOME.lng)), 'D1', 'DR', 0);
    // For the case without an entry the tag sits at HOME and the user stands 200 m north. The
    // comparison is "at most the radius", so exactly 200 still counts as inside.
    if (!e) p.userPosition = { latitude: north(200), longitude: HOME.lng };
    expect(p.checkIfDoctorFenced(d1, at)).toBe(fenced);
  });

  it('a fencing radius that cannot be read leaves the map without a circle and reaches the crash reporter', async () => {
    const seen: string[] = [];
    installBackgroundFailureSink((_e, context) => seen.push(context));
    installRecordStore(null);
    try {
      p.init();
      // init does not wait for the radius read, so the failure arrives later and has to be polled
      // for.
      await vi.waitFor(() => expect(seen).toEqual(['fencing radius read for the map']));
      expect(p.fencingRadius).toBeNull();
    } finally {
      // The store and the sink are installed globally, so they are put back even when an assertion
      // fails; otherwise later tests would run without a store.
      installRecordStore(env.store.store);
      installBackgroundFailureSink(null);
    }
  });

  it('a move of 10 m changes nothing; 10.5 m moves the user and draws the circle with the fencing radius', async () => {
    await p.startUp();
    p.onMapCreated();
    expect(p.circles.map((c) => [c.circleId, c.radius])).toEqual([['0', 200]]);
    expect(p.markers.at(-1)!.markerId).toBe('0');
    await p.checkIfChangeInLocation({ latitude: north(10), longitude: HOME.lng });
    expect(p.userPosition).toEqual({ latitude: HOME.lat, longitude: HOME.lng });
    // The 10 m fix was not adopted, so this one is still measured from HOME: 10.5 m exceeds the
    // threshold, whereas the step from the previous fix is just 0.5 m.
    await p.checkIfChangeInLocation({ latitude: north(10.5), longitude: HOME.lng });
    expect(p.userPosition!.latitude).toBe(north(10.5));
    expect(p.circles.map((c) => [c.circleId, c.radius, c.center.latitude])).toEqual([['circle_id', 200, north(10.5)]]);
  });

  it('without a position at start, the first fix of the stream loads and plots', async () => {
    env.location.fixes.length = 0;
    await p.startUp();
    expect(p.markers).toEqual([]);
    // startUp must have run first, since fixes are ignored until the manager test has answered.
    // The call waits for the load and the plot, so the three doctor, one chemist and one stockist
    // markers are there when it returns.
    await p.checkIfChangeInLocation({ latitude: HOME.lat, longitude: HOME.lng });
    expect(p.markers.length).toBe(5);
    expect(p.circles[0]!.radius).toBe(200);
  });
});

describe('visits', () => {
  const visit = (date: string, customerType = 'D', contactId = 'D1', visitTime: string | null = '10:00') =>
    Object.assign(new DcrSaveModel(), { date, customerType, contactId, visitTime });

  it.each([
    [[], 'Not Visited'],
    [['2026-12-03'], '2026-12-03'],
    [['2026-12-03', '2026-12-20', '2026-12-11'], '2026-12-20, 2026-12-11'],
  ])('visit dates %j: %s', async (dates, text) => {
    // The three extra records each differ in one respect: the year, the customer type or the
    // month. Dropping any of those checks would let one into the text.
    await saveData([...dates.map((d) => visit(d)), visit('2025-12-28'), visit('2026-12-27', 'C'), visit('2026-11-30')], DCR_SAVE_BOX);
    await p.fetchCustomers();
    // The month counts from 1 here, unlike in Date. With three dates the order is 20, 11, 3, and
    // the cut to two drops the 3rd.
    expect(p.getVisitDates(doctor('D1', 'x'), 12)).toBe(text);
  });

  it('today’s record compares the type letter; a missing one is a blank record', async () => {
    await saveData([visit('2026-12-26', 'C', 'X1')], DCR_SAVE_BOX);
    await p.fetchCustomers();
    expect(p.getSavedObject('X1', '2026-12-26', 'C').visitTime).toBe('10:00');
    // Id and date match but the letter does not, so the result is a new record whose visitTime is
    // null, not a missing value the caller must test for.
    expect(p.getSavedObject('X1', '2026-12-26', 'D').visitTime).toBeNull();
  });
});
