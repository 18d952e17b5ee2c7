import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { Activity, ActivityType, NfaDaytype } from '../../../models/masterdata_models/activity_masters';
import { AdminExceptionDate } from '../../../models/masterdata_models/calendar_exceptions';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { activity } from '../../../repositories/repository/filed_work_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { ACTIVITY_TYPE_BOX, ADMIN_EXCEPTIONS_BOX, NFA_DAY_TYPE_BOX } from '../../../repositories/repository/master_data_repository';
import { ActivitySelectionProvider } from './activity_selection_provider';

useAppStore();

const type = (activityId: string, activityName: string) => Object.assign(new ActivityType(), { activityId, activityName });
const allowed = (id: string, activityName: string, dayType: string) => Object.assign(new Activity(), { id, activityName, dayType, hqApplicable: '1' });

async function open(date: string): Promise<ActivitySelectionProvider> {
  const p = new ActivitySelectionProvider();
  p.init();
  await p.fetchNfaActivityList();
  await p.fetchActivitySavedData();
  await p.fetchActivities(date);
  return p;
}

describe('ActivitySelectionProvider', () => {
  async function masters() {
    await saveData([type('8', 'transit'), type('4', 'Meeting'), type('17', 'Camp')], ACTIVITY_TYPE_BOX);
    await saveData([Object.assign(new NfaDaytype(), { name: 'First Half' }), Object.assign(new NfaDaytype(), { name: 'Full Day' })], NFA_DAY_TYPE_BOX);
    await saveData(
      [Object.assign(new AdminExceptionDate(), { date: new Date(2026, 2, 9), activities: [allowed('4', 'Meeting', 'First Half'), allowed('9', 'Audit', 'Full Day')] })],
      ADMIN_EXCEPTIONS_BOX,
    );
  }

  it('a normal date offers the whole master, sorted; a tap chooses and a second tap keeps the choice', async () => {
    await masters();
    await FlagsRepository.saveFlagsForKey(true, 'enableNfaException');
    await saveData([activity('2026-03-05', 'First Half'), activity('2026-03-06')], ACTIVITY_DATA_BOX);
    const p = await open('2026-03-05');
    // The flag is read but the mode follows the date's entries.
    expect(p.exceptionMode).toBe(false);
    expect(p.nfaDayTypeList).toEqual(['First Half', 'Full Day']);
    expect(p.displayedActivities.map((a) => a.activityName)).toEqual(['Camp', 'Meeting', 'transit']);
    p.onSelectDayType(1, '2026-03-05');
    expect(p.selectedDayType).toBe('Full Day');
    expect(p.displayedActivities).toHaveLength(3);
    p.selectActivity(1);
    p.selectActivity(1);
    expect(p.selectedActivity?.activityName).toBe('Meeting');
    p.selectActivity(0);
    expect(p.activityList.filter((a) => a.isSelected).map((a) => a.activityName)).toEqual(['Camp']);
    expect(p.recordsOf('2026-03-05').map((r) => r.dayType)).toEqual(['First Half']);
  });

  it('an exception date offers only its activities of the chosen day type; a second tap clears the choice', async () => {
    await masters();
    const p = await open('2026-03-09');
    expect(p.exceptionMode).toBe(true);
    expect(p.displayedActivities).toEqual([]);
    p.onSelectDayType(0, '2026-03-09');
    expect(p.displayedActivities.map((a) => [a.activityId, a.activityName, a.dayType, a.hqApplicable])).toEqual([['4', 'Meeting', 'First Half', '1']]);
    p.selectActivity(0);
    expect(p.selectedActivity?.activityId).toBe('4');
    expect(p.selectedDayType).toBe('First Half');
    p.selectActivity(0);
    expect(p.selectedActivity).toBeNull();
    p.onSelectDayType(1, '2026-03-09');
    expect(p.displayedActivities.map((a) => a.activityName)).toEqual(['Audit']);
  });

  it('opening again starts afresh', async () => {
    await masters();
    const p = await open('2026-03-09');
    p.onSelectDayType(0, '2026-03-09');
    p.init();
    expect([p.selectedDayType, p.activityList, p.nfaDayTypeList, p.savedActivities]).toEqual(['', [], [], []]);
    await p.fetchActivities('2026-03-05');
    expect(p.exceptionMode).toBe(false);
  });
});
