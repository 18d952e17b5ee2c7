/*
 * Exercises the colleague lists, the downloaded joint-work days and the log of days already
 * adopted, all on one shared store. Several tests write, restart and read through a new
 * repository, so that the result comes from the file and not from objects still in memory. The
 * record adapters have to be registered before each test and again after each restart. Dates are
 * matched in three ways: by instant for fixed colleagues, by text for downloaded days and by local
 * calendar day for the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { calendarGroupAdapters } from '../../models/masterdata_models/calendar_group_adapters';
import { jointWorkAdoptionAdapters } from '../../models/jointwork_adoption/jointwork_adoption_adapters';
import { jointWorkDayJson } from '../../models/jointwork_adoption/fixtures/joint_work_day';
import { OneJointWorkDataModel } from '../../models/jointwork_adoption/jointwork_download_data_model';
import { JointWorkAdoptionLog } from '../../models/jointwork_adoption/jw_logs';
import { GlobalJointWork, JointWork } from '../../models/reporting/joint_work';
import { JointWorkAdoptionLogRepository, JOINT_WORK_ADOPTION_LOGS_BOX } from './joint_work_adoption_log_repository';
import { JointWorkAdoptionRepository, JOINT_WORK_DOWNLOAD_BOX } from './joint_work_adoption_repository';
import { GLOBAL_JOINT_WORK_BOX, JOINT_WORK_BOX, JointWorkRepository } from './joint_work_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();
const adapters = [...calendarGroupAdapters, ...jointWorkAdoptionAdapters];
/**
 * Reads env.store at each call instead of keeping a reference, so the adapters go to the store in
 * use at that moment.
 */
const register = () => {
  for (const a of adapters) env.store.registerAdapter(a);
};
beforeEach(register);
/**
 * Tests here call this and not env.restart() alone, so that the adapters are registered again
 * before a box of these record types is opened.
 */
const restart = async () => {
  await env.restart();
  register();
};

const colleague = (name: string, id: string, profile = '5') => JointWork.fromJson({ name, id, profile });
/**
 * Only the first doctor entry takes the given name, which lets a test tell two versions of the
 * same date apart.
 */
const dayOf = (date: string, first = 'Dr. Meera Pai') => {
  const d = OneJointWorkDataModel.fromJson(jointWorkDayJson(date));
  d.doctorJointWork![0]!.contactName = first;
  return d;
};

describe('JointWorkRepository', () => {
  it('gives every colleague sorted by name without regard to case, whatever the owner id, and keeps the list', async () => {
    const box = await env.store.openBox(JOINT_WORK_BOX, JointWork);
    // The mixed case matters: a plain string sort puts capitals first and would give Anita, Self,
    // bharat, rohan.
    await box.addAll([colleague('rohan Desai', 'U3'), colleague('Self', '0', ''), colleague('Anita Rao', 'U1', '2'), colleague('bharat Kini', 'U2')]);
    await restart();
    const repo = new JointWorkRepository();
    expect(repo.jointWorkList).toEqual([]);
    // No owner, an id in the list and an unknown id must all give the same four names, because the
    // argument does not filter.
    for (const owner of [null, 'U1', 'nobody']) {
      const list = await repo.fetchJointWork(owner);
      expect(list.map((j) => j.name)).toEqual(['Anita Rao', 'bharat Kini', 'rohan Desai', 'Self']);
      // Identity, not equality: the field holds the very array that was returned, so a change made
      // to one shows in the other.
      expect(repo.jointWorkList).toBe(list);
    }
  });

  it('gives an empty list from an empty box', async () => {
    expect(await new JointWorkRepository().fetchJointWork('U1')).toEqual([]);
  });

  it('gives the colleagues of the entry of that date, and a new empty list for a date no entry has', async () => {
    const entry = (d: Date, names: string[]) => Object.assign(new GlobalJointWork(), { date: d, jointWork: names.map((n, i) => colleague(n, `U${i}`)) });
    const box = await env.store.openBox(GLOBAL_JOINT_WORK_BOX, GlobalJointWork);
    // Months count from 0, so these are 11 and 12 March. Two entries share the 12th and the first
    // one wins, so 'Later' must not appear.
    await box.addAll([entry(new Date(2024, 2, 11), ['Anita Rao']), entry(new Date(2024, 2, 12), ['Bharat Kini', 'Self']), entry(new Date(2024, 2, 12), ['Later'])]);
    await restart();
    const repo = new JointWorkRepository();
    // The match is by instant and works because both sides are local midnight; 9:00 on the same
    // day would find no entry.
    expect((await repo.fetchGlobalJointWork(new Date(2024, 2, 12))).map((j) => j.name)).toEqual(['Bharat Kini', 'Self']);
    expect(await repo.fetchGlobalJointWork(new Date(2024, 2, 13))).toEqual([]);
  });
});

describe('JointWorkAdoptionRepository', () => {
  it('stores a day twice for one date as one record holding the second, and two dates in the order stored', async () => {
    const repo = new JointWorkAdoptionRepository();
    await repo.storeSingleJointWorkDataDownload(dayOf('2024-03-12', 'first'));
    await repo.storeSingleJointWorkDataDownload(dayOf('2024-03-11'));
    await repo.storeSingleJointWorkDataDownload(dayOf('2024-03-12', 'second'));
    await restart();
    const box = await env.store.openBox(JOINT_WORK_DOWNLOAD_BOX, OneJointWorkDataModel);
    // The second store of 2024-03-12 replaces the record at its position, so that date stays first
    // although it was stored last.
    expect(box.values().map((d) => [d.date, d.doctorJointWork![0]!.contactName])).toEqual([
      ['2024-03-12', 'second'],
      ['2024-03-11', 'Dr. Meera Pai'],
    ]);
    const again = await new JointWorkAdoptionRepository().getOneJointWorkForDay('2024-03-12');
    expect(again!.filedDoctorData![0]!.docid).toBe('D900');
  });

  it('keeps a ticked customer after the day is stored again', async () => {
    const repo = new JointWorkAdoptionRepository();
    await repo.storeSingleJointWorkDataDownload(dayOf('2024-03-12'));
    const d = (await repo.getOneJointWorkForDay('2024-03-12'))!;
    // The tick is set on the object the box gave; storing it finds the record by its date and
    // replaces it whole, so the tick is written with the rest of the day.
    d.doctorJointWork![1]!.isSelected = true;
    await repo.storeSingleJointWorkDataDownload(d);
    await restart();
    const back = (await new JointWorkAdoptionRepository().getOneJointWorkForDay('2024-03-12'))!;
    expect(back.doctorJointWork!.map((c) => c.isSelected)).toEqual([false, true]);
  });

  it('gives null for a date not stored', async () => {
    await new JointWorkAdoptionRepository().storeSingleJointWorkDataDownload(dayOf('2024-03-12'));
    // Dates are compared as text, so '2024-3-12' misses '2024-03-12' although both name the same
    // day.
    expect(await new JointWorkAdoptionRepository().getOneJointWorkForDay('2024-3-12')).toBeNull();
    expect(await new JointWorkAdoptionRepository().getOneJointWorkForDay('2024-03-13')).toBeNull();
  });
});

describe('JointWorkAdoptionLogRepository', () => {
  it('logs a day once: a second time of the same day is refused and counts as adopted', async () => {
    const repo = new JointWorkAdoptionLogRepository();
    // Two times of one day, 9:41:07 and 18:05: only year, month and day are compared, so the
    // second must find the log of the first.
    const opening = new Date(2024, 2, 12, 9, 41, 7);
    const later = new Date(2024, 2, 12, 18, 5);
    expect(await repo.isAdoptionDone(opening)).toBe(false);
    expect(await repo.addLog(opening)).toBe(true);
    // False means the day already has a log and nothing was added, which is why the box holds a
    // single record at the end.
    expect(await repo.addLog(later)).toBe(false);
    expect(await repo.addLog(new Date(2024, 2, 12))).toBe(false);
    await restart();
    const again = new JointWorkAdoptionLogRepository();
    expect(await again.isAdoptionDone(later)).toBe(true);
    expect(await again.isAdoptionDone(new Date(2024, 2, 12, 23, 59, 59))).toBe(true);
    // The first instant of the next day is already outside the logged day, one second after the
    // time accepted above.
    expect(await again.isAdoptionDone(new Date(2024, 2, 13, 0, 0, 0))).toBe(false);
    expect((await env.store.openBox(JOINT_WORK_ADOPTION_LOGS_BOX)).length).toBe(1);
  });

  it('stores one log per day for two different days, each marked adopted', async () => {
    const repo = new JointWorkAdoptionLogRepository();
    expect(await repo.addLog(new Date(2024, 2, 11, 8))).toBe(true);
    expect(await repo.addLog(new Date(2024, 2, 12, 8))).toBe(true);
    const logs = (await env.store.openBox(JOINT_WORK_ADOPTION_LOGS_BOX)).values() as { isDone: boolean }[];
    expect(logs.map((l) => l.isDone)).toEqual([true, true]);
  });

  it('keeps the date it was given, not the caller\'s object', async () => {
    const date = new Date(2024, 2, 12, 9, 41);
    await new JointWorkAdoptionLogRepository().addLog(date);
    // setDate changes the object in place. Had the log kept that object, it would now lie on 20
    // March and the check for the 12th would fail. There is no restart in between, because a
    // shared object would show only while the record is in memory.
    date.setDate(20);
    expect(await new JointWorkAdoptionLogRepository().isAdoptionDone(new Date(2024, 2, 12))).toBe(true);
  });

  it('does not count a log whose adopted flag is not true', async () => {
    const box = await env.store.openBox(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog);
    await box.add(new JointWorkAdoptionLog(new Date(2024, 2, 12), false));
    const repo = new JointWorkAdoptionLogRepository();
    expect(await repo.isAdoptionDone(new Date(2024, 2, 12, 10))).toBe(false);
    // The log still occupies its day: addLog looks at the date alone, while isAdoptionDone also
    // needs isDone to be true. Such a day therefore counts as not adopted and yet takes no new
    // log.
    expect(await repo.addLog(new Date(2024, 2, 12, 10))).toBe(false);
  });
});
