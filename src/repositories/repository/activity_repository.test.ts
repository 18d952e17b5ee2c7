/*
 * Checks the day-part questions asked of filed activities, and the writes that address records by
 * position. The tests put activities in the box, then ask a repository, which fetches the box
 * again for each question and filters by date. The day-part checks differ on purpose-built mixes
 * of halves and full days, so the table runs the same day through five of them side by side.
 */
import { describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { NfaDaytype } from '../../models/masterdata_models/activity_masters';
import { ACTIVITY_DATA_BOX, ActivityRepository } from './activity_repository';
import { useAppStore } from './app_store_test_support';
import { activity } from './filed_work_test_support';
import { NFA_DAY_TYPE_BOX } from './master_data_repository';

const env = useAppStore();

const DAY = '2024-03-05';
const FH = 'First Half';
const SH = 'Second Half';
const FD = 'Full Day';

async function fileDay(...dayTypes: string[]): Promise<void> {
  // The extra full day on the next date would turn the empty row's full-day answer true if the
  // date filter were lost.
  await saveData([...dayTypes.map((t) => activity(DAY, t)), activity('2024-03-06', FD)], ACTIVITY_DATA_BOX);
}

describe('day parts of the filed activities', () => {
  // Each row: the day's activities, then the answers of the full-day, half-day,
  // date-gate (second half, first half, full day), selection (first, second, full)
  // and morning-and-evening checks.
  it.each([
    [[], false, false, false, false, false],
    [[FH], false, true, false, false, false],
    [[SH], false, false, false, false, false],
    [[FH, SH], true, true, true, true, true],
    [[FH, FH], true, false, true, true, false],
    [[FD], true, false, true, true, false],
    [[FH, FD], true, true, false, true, false],
    [[SH, SH, FD], true, false, true, true, false],
  ])('%j', async (types, fullDay, halfDay, gate, alt, morningEvening) => {
    await fileDay(...types);
    const repo = new ActivityRepository();
    expect(await repo.checkActivityFiledFullDay(DAY)).toBe(fullDay);
    expect(await repo.checkActivityFiledHalfDay(DAY)).toBe(halfDay);
    // With one first half and one full day this gate answers false, since a single half decides
    // before full days are looked at. The next check answers true for the same day, because any
    // full day is enough there.
    expect(await repo.checkActivityFiledDay(DAY, SH, FH, FD)).toBe(gate);
    expect(await repo.checkActivityFiledDayAlt(DAY, [FH, SH, FD])).toBe(alt);
    expect(await repo.checkActivityFiledMorningAndEvening(DAY, [FH, SH])).toBe(morningEvening);
  });

  it('answers the half-day and same-type questions of one day only', async () => {
    await fileDay(SH);
    const repo = new ActivityRepository();
    expect(await repo.checkAnyActivityFiledDay(DAY)).toBe(true);
    expect(await repo.checkAnyActivityFiledDay('2024-03-07')).toBe(false);
    expect(await repo.checkActivitySameDayType(DAY, SH)).toBe(true);
    expect(await repo.checkActivitySameDayType(DAY, FD)).toBe(false);
    expect(await repo.checkHalfDayActivityFiled(DAY)).toBe(true);
    // That date holds only the full day added by `fileDay`, and this check counts halves alone.
    expect(await repo.checkActivityHalfDayTypeIfDcrFiled('2024-03-06')).toBe(false);
    expect(await repo.checkActivityHalfDayType(DAY, FD)).toBe(true);
    expect(await repo.checkActivityHalfDayType(DAY, FH)).toBe(false);
  });

  it('the map carousel passes the day-type master\'s names', async () => {
    await saveData(['First Half', 'Second Half', 'Full Day'].map((name) => Object.assign(new NfaDaytype(), { name })), NFA_DAY_TYPE_BOX);
    await fileDay(FH);
    const repo = new ActivityRepository();
    // Order matters: the check takes the first two names as the halves and the third as the full
    // day. One first half gives 1 + 0, not above 1; adding the second half gives 2.
    const names = (await repo.fetchNfaDaytype()).map((d) => d.name as string);
    expect(await repo.checkActivityFiledDayAlt(DAY, names)).toBe(false);
    await repo.saveActivityDataInDB(activity(DAY, SH));
    expect(await repo.checkActivityFiledDayAlt(DAY, names)).toBe(true);
  });
});

describe('activity writes', () => {
  it('adds, puts and deletes by position; the next read sees each at once', async () => {
    const repo = new ActivityRepository();
    await repo.saveActivityDataInDB(activity('2024-03-05', FH));
    await repo.saveActivityDataInDB(activity('2024-03-06', FD));
    await repo.saveActivityDataInDB(activity('2024-03-07', FD));
    // Positions count from 0, so this replaces the second record. Deleting position 0 afterwards
    // moves it to the front, so swapping the two calls would put the new record over the
    // 2024-03-07 one.
    await repo.updateActivityDataInDB(1, activity('2024-03-06', SH));
    await ActivityRepository.deleteData(0);
    expect((await repo.fetchActivitySavedData()).map((a) => [a.date, a.dayType])).toEqual([['2024-03-06', SH], ['2024-03-07', FD]]);
    await env.restart();
    // The same order and values are expected after the restart, read here through `fetchData`
    // instead of the repository.
    expect((await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX)).map((a) => [a.date, a.dayType])).toEqual([['2024-03-06', SH], ['2024-03-07', FD]]);
  });
});
