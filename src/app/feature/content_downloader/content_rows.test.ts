/*
 * Checks how freshly built rows take over what was known before, using plain in-memory rows and
 * tasks with no downloader or storage behind them. The functions under test change the rows in
 * place and return nothing, so each case builds its own rows, calls one function and then reads
 * the same objects back. Stored tasks are applied first and the screen's own knowledge second, and
 * the cases pin down which of the two wins.
 */
import { describe, expect, it } from 'vitest';
import { TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus as S, type DownloadTask } from '../../../platform/downloader';
import { carryFailures, carryTaskStates, forget } from './content_rows';

/**
 * `init` is spread last, so a case can override any default, even the name or address.
 */
const row = (url: string, init: Partial<TaskInfo> = {}) => new TaskInfo({ name: url, url, ...init });
const task = (taskId: string, url: string, status: S, progress = 0): DownloadTask => ({
  taskId, url, status, progress, savedDir: '/c', fileName: 'f', received: 0, total: null, error: null,
});
/**
 * Leaves out `failure`, which the carryFailures cases compare separately.
 */
const state = (r: TaskInfo) => [r.taskId, r.status, r.progress];

describe('carryTaskStates', () => {
  it('matches stored tasks by encoded address, the later of two winning', () => {
    const rows = [row('https://cdn.test/a b.pdf'), row('https://cdn.test/c.pdf')];
    // The row's address has a raw space and the tasks' has %20, so they match only after encoding.
    // Both tasks fit the first row: t1 sets it to failed, then t2 overwrites that with complete at
    // 100. The second row fits none and keeps its defaults.
    carryTaskStates(rows, [task('t1', 'https://cdn.test/a%20b.pdf', S.failed), task('t2', 'https://cdn.test/a%20b.pdf', S.complete, 100)], []);
    expect(rows.map(state)).toEqual([['t2', S.complete, 100], [null, S.undefined, 0]]);
  });

  it('what the screen knew of a row is newer than the stored tasks read before', () => {
    const rows = [row('https://cdn.test/a.pdf'), row('https://cdn.test/b.pdf')];
    // Only a known row with a task id counts: a.pdf goes from t1 at 10 to t9 at 40, while b.pdf,
    // known without a task, keeps the stored t2 at 5.
    const known = [row('https://cdn.test/a.pdf', { taskId: 't9', status: S.running, progress: 40 }), row('https://cdn.test/b.pdf')];
    carryTaskStates(rows, [task('t1', 'https://cdn.test/a.pdf', S.paused, 10), task('t2', 'https://cdn.test/b.pdf', S.paused, 5)], known);
    expect(rows.map(state)).toEqual([['t9', S.running, 40], ['t2', S.paused, 5]]);
  });

  it('no stored tasks (the downloader did not answer): only what the screen knew', () => {
    const rows = [row('https://cdn.test/a.pdf')];
    carryTaskStates(rows, null, [row('https://cdn.test/a.pdf', { taskId: 't3', status: S.enqueued })]);
    expect(state(rows[0]!)).toEqual(['t3', S.enqueued, 0]);
  });
});

describe('carryFailures', () => {
  // The first case has no task id, so its undefined status is also turned into failed; in the
  // third, t2 differs from the known t1, which marks a new attempt.
  it.each<[string, Partial<TaskInfo>, string | null, S]>([
    ['a row not tried again keeps its failure and shows as failed', {}, 'HTTP 404', S.failed],
    ['a row of the same task keeps it', { taskId: 't1', status: S.failed }, 'HTTP 404', S.failed],
    ['a row tried again (a new task) starts clean', { taskId: 't2', status: S.running }, null, S.running],
    ['a complete row drops it', { taskId: 't1', status: S.complete }, null, S.complete],
  ])('%s', (_label, now, failure, status) => {
    const rows = [row('https://cdn.test/a.pdf', now)];
    carryFailures(rows, [row('https://cdn.test/a.pdf', { taskId: 't1', status: S.failed, failure: 'HTTP 404' })]);
    expect([rows[0]!.failure, rows[0]!.status]).toEqual([failure, status]);
  });
});

it('forget leaves the row with no task and nothing downloaded', () => {
  const r = row('https://cdn.test/a.pdf', { taskId: 't1', status: S.complete, progress: 100 });
  forget(r);
  expect(state(r)).toEqual([null, S.undefined, 0]);
});
