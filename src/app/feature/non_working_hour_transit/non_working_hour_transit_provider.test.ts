/*
 * Tests the transit form from its parts up to its stored record, and then the state and city
 * picker. Time parsing and field rules run as pure functions over tables. The provider tests
 * follow a user's path: open fills the lists, clicks mark entries, validate reports the first
 * failing rule and save writes the marked entries. Opening has to come first, because it clears
 * the form and loads the lists that later clicks search by id.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { NewLocation } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { NonWorkingHourTransitDataModel, NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { JointWork } from '../../../models/reporting/joint_work';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { CITIES_BOX, STATES_BOX, TOWNS_BOX } from '../../../repositories/repository/master_data_repository';
import { JOINT_WORK_BOX } from '../../../repositories/repository/joint_work_repository';
import { NonWorkingHoursRepository } from '../../../repositories/repository/non_working_hours_repository';
import { StateCitySelectionProvider } from '../state_city_selection/state_city_selection_provider';
import { NonWorkingHourTransitProvider, transitMinutes, transitTexts, validateTransit } from './non_working_hour_transit_provider';

/**
 * Kept in a variable because the first provider test restarts the store between saving and
 * reopening.
 */
const env = useAppStore();
/**
 * A real Town instance is needed: the provider tells towns from other places with instanceof, so a
 * plain object would be neither found nor saved.
 */
const town = (townId: string, townName: string) => Object.assign(new Town(), { townId, townName, station: 'HQ' });
const person = (id: string, name: string) => Object.assign(new JointWork(), { id, name });
const state = (stateId: string, stateName: string) => Object.assign(new StateArr(), { stateId, stateName });
const city = (cityId: string, stateId: string, cityName: string) => Object.assign(new CityArr(), { cityId, stateId, cityName });

describe('transit times', () => {
  // Hour 12 is the special case: 12:30 AM becomes 0 * 60 + 30 = 30, while 12:15 PM stays 12 * 60 +
  // 15 = 735. "25:00" fits the pattern but fails the hour limit; "soon" fails the pattern itself.
  it.each([
    ['09:00', 540],
    ['9:05', 545],
    ['12:30 AM', 30],
    ['12:15 PM', 735],
    ['9:00 PM', 1260],
    ['17:08', 1028],
    ['25:00', null],
    ['soon', null],
  ])('%s reads as %o minutes', (text, minutes) => expect(transitMinutes(text)).toBe(minutes));

  const ok = { fromTime: '09:00', toTime: '17:00', anyLocation: true, purpose: 'Travel' };
  // Equal times pass, since only a start later than the end is refused. Times are compared as
  // minutes, so "12:30 AM" (30) comes before "00:45" (45) although the texts sort the other way.
  it.each([
    [{}, ''],
    [{ toTime: '09:00' }, ''],
    [{ fromTime: '', toTime: '' }, transitTexts.fromTime],
    [{ toTime: '' }, transitTexts.toTime],
    [{ fromTime: '9:00 PM', toTime: '10:00 AM' }, transitTexts.invalidTime],
    [{ fromTime: '12:30 AM', toTime: '00:45' }, ''],
    [{ anyLocation: false }, transitTexts.location],
    [{ purpose: '   ' }, transitTexts.purpose],
  ])('%o gives %o', (change, message) => expect(validateTransit({ ...ok, ...change })).toBe(message));
});

describe('NonWorkingHourTransitProvider', () => {
  async function masters() {
    await saveData([town('T1', 'Pune'), town('T2', 'Thane')], TOWNS_BOX);
    await saveData([person('0', 'Self'), person('J1', 'Ravi')], JOINT_WORK_BOX);
  }

  it('files a day, reopens it with everything restored, and saving again keeps one record of the date', async () => {
    await masters();
    const p = new NonWorkingHourTransitProvider();
    const day = new Date(2026, 2, 5, 8, 0);
    await p.open(day, null);
    expect(p.locations.map((l) => (l as Town).townName)).toEqual(['Pune', 'Thane']);
    // The expected order differs from the order saved, so below index 0 is Ravi and index 1 is
    // Self.
    expect(p.jointWork.map((j) => j.name)).toEqual(['Ravi', 'Self']);
    p.fromTimeText = '18:00';
    p.toTimeText = '20:30';
    p.townSelected(p.towns[1]!);
    p.newLocationAdded(state('S1', 'MH'), city('C1', 'S1', 'Nashik'));
    expect(p.jointWorkClicked(p.jointWork[0]!)).toBe('');
    // Self and others exclude each other.
    expect(p.jointWorkClicked(p.jointWork[1]!)).toBe(transitTexts.selfAndOthers);
    // Allowed because Self is not marked. People are matched by id, and each addition gets a new
    // random one, so two guests of the same name remain separate entries.
    expect(p.addNewPerson('Guest')).toBe('');
    expect(p.addNewPerson('Guest')).toBe('');
    // Trimming serves only the emptiness test; the spaces are expected back unchanged after
    // saving.
    p.purposeText = ' Client dinner ';
    expect(await p.validate()).toBe('');
    // The first argument gives the record's date and the second its save time, hence the 21:07 in
    // timestamp.
    await p.save(day, new Date(2026, 2, 5, 21, 7));

    const [saved] = await new NonWorkingHoursRepository().fetchNonWorkingHoursData();
    expect(saved).toMatchObject({ date: '2026-03-05', timestamp: '21:07', fromTime: '18:00', toTime: '20:30' });
    const data = saved!.activityDataModel!;
    // Only marked towns are stored, so Pune is left out.
    expect(data.town!.map((t) => t.townId)).toEqual(['T2']);
    expect(data.newLocation!.map((n) => [n.name, n.stateObj?.stateName, n.cityObj?.cityName])).toEqual([['OTHERS', 'MH', 'Nashik']]);
    const guests = data.jointWork!.filter((j) => j.name === 'Guest');
    expect(guests).toHaveLength(2);
    expect(guests[0]!.id).not.toBe(guests[1]!.id);
    expect(data.purpose).toBe(' Client dinner ');

    await env.restart();
    // A second provider starts empty, so what it shows can come only from the saved record and the
    // masters.
    const q = new NonWorkingHourTransitProvider();
    await q.open(day, saved!);
    expect([q.fromTimeText, q.toTimeText, q.purposeText]).toEqual(['18:00', '20:30', ' Client dinner ']);
    // The stored Thane replaces its master row and is marked on loading; the other place is
    // appended and relies on the mark it was saved with.
    expect(q.locations.filter((l) => (l as Town).isSelected).length).toBe(2);
    // Ravi takes over his master row, while the guests match no id there and are appended after
    // it.
    expect(q.getSelectedJointWork().map((j) => j.name)).toEqual(['Ravi', 'Guest', 'Guest']);
    // This object is the unmarked master copy, since loading replaced the row only in locations.
    // The click works because it looks up the stored copy by townId and unmarks that.
    q.townSelected(q.towns[1]!);
    await q.save(day);
    const all = await new NonWorkingHoursRepository().fetchNonWorkingHoursData();
    // The second save has the same date, so it must replace the first record instead of adding
    // one.
    expect(all).toHaveLength(1);
    expect(all[0]!.activityDataModel!.town).toEqual([]);
  });

  it('keeps and shows a stored town that left the master; a new opening starts with empty times', async () => {
    await masters();
    const p = new NonWorkingHourTransitProvider();
    // Neither T9 nor X exists in the masters, so both must be appended rather than lost.
    const stored = Object.assign(new NonWorkingHoursSaveModel(), {
      date: '2026-03-06',
      fromTime: '6:00 PM',
      toTime: '7:00 PM',
      activityDataModel: Object.assign(new NonWorkingHourTransitDataModel(), { town: [town('T9', 'Gone')], newLocation: [], jointWork: [person('X', 'Old friend')], purpose: 'Trip' }),
    });
    await p.open(new Date(2026, 2, 6), stored);
    expect(p.locations.map((l) => (l as Town).townName)).toEqual(['Pune', 'Thane', 'Gone']);
    expect(p.jointWork.map((j) => j.name)).toEqual(['Ravi', 'Self', 'Old friend']);
    // Stored 12-hour texts still pass.
    expect(await p.validate()).toBe('');
    // Reopening the same provider without a record shows that the previous date's times and
    // purpose are cleared.
    await p.open(new Date(2026, 2, 7), null);
    expect([p.fromTimeText, p.toTimeText, p.purposeText]).toEqual(['', '', '']);
    expect(await p.validate()).toBe(transitTexts.fromTime);
  });

  it('a selected other place alone satisfies the location rule; toggling twice deselects', async () => {
    const p = new NonWorkingHourTransitProvider();
    await p.open(new Date(2026, 2, 6), null);
    // Everything but a place is filled in, so the location rule alone decides the results below.
    Object.assign(p, { fromTimeText: '10:00', toTimeText: '11:00', purposeText: 'x' });
    expect(await p.validate()).toBe(transitTexts.location);
    p.newLocationAdded(state('S1', 'MH'), city('C1', 'S1', 'Nashik'));
    expect(await p.validate()).toBe('');
    // No towns are stored in this test, so the added place is at index 0. It arrives already
    // marked, and one click unmarks it.
    p.newLocationClicked(p.locations[0] as NewLocation);
    expect(await p.validate()).toBe(transitTexts.location);
  });
});

describe('StateCitySelectionProvider', () => {
  it('marks one state and one city; another state empties the city mark; the state rule comes first', async () => {
    // S3 has no city below, which provides the empty-list case at the end.
    await saveData([state('S1', 'MH'), state('S2', 'KA'), state('S3', 'GA')], STATES_BOX);
    await saveData([city('C1', 'S1', 'Pune'), city('C2', 'S2', 'Mysuru'), city('C3', 'S1', 'Nashik')], CITIES_BOX);
    const p = new StateCitySelectionProvider();
    await p.init();
    expect(p.validate()).toBe('Please select State');
    // This call both marks the state and loads its cities, so the next validation asks for a city
    // instead of a state.
    await p.fetchCities('S1');
    expect(p.cities.map((c) => c.cityName)).toEqual(['Pune', 'Nashik']);
    expect(p.validate()).toBe('Please select City');
    p.citySelected('C1');
    // Picking C3 after C1 must move the mark, not add a second one.
    p.citySelected('C3');
    expect(p.cities.filter((c) => c.isSelected).map((c) => c.cityId)).toEqual(['C3']);
    // Both the picked state and the picked city carry a stateId, and the two must agree.
    expect(p.picked!.map((x) => (x as { stateId: string | null }).stateId)).toEqual(['S1', 'S1']);
    await p.fetchCities('S2');
    expect(p.states.filter((s) => s.isSelected).map((s) => s.stateId)).toEqual(['S2']);
    expect(p.cities.map((c) => [c.cityName, c.isSelected])).toEqual([['Mysuru', false]]);
    // A state without cities leaves nothing to pick, so validation keeps asking for a city.
    await p.fetchCities('S3');
    expect(p.cities).toEqual([]);
    expect(p.validate()).toBe('Please select City');
  });
});
