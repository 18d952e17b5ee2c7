/*
 * Checks how downloader reports and tasks are matched to rows. EarlyReports is tested on its own;
 * adoptTask and taskError read the installed downloader, so withTasks puts a stub in its place
 * first, with either a task list or an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus as S, installDownloader, type BackgroundDownloader, type DownloadTask } from '../../../platform/downloader';
import { adoptTask, EarlyReports, taskError } from './download_reports';

// The downloader is installed globally, so it is cleared after each test to keep one stub from
// serving the next.
afterEach(() => installDownloader(null));

function withTasks(tasks: DownloadTask[] | Error): void {
  // Only loadTasks exists on the stub, hence the cast; throwing inside the async function gives a
  // rejected promise, as a downloader that does not answer would.
  installDownloader({ loadTasks: async () => { if (tasks instanceof Error) throw tasks; return tasks; } } as unknown as BackgroundDownloader);
}
const task = (taskId: string, url: string, error: string | null = null): DownloadTask => ({
  taskId, url, status: S.running, progress: 0, savedDir: '/c', fileName: 'f', received: 0, total: null, error,
});

describe('EarlyReports', () => {
  it('keeps the last report per task id, hands it over once, and lets the oldest go past its limit', () => {
    // With a limit of 2, the second t1 report replaces the first without using another place.
    // Keeping t3 makes three waiting ids, so t1, the oldest, is dropped.
    const early = new EarlyReports(2);
    early.keep(['t1', S.running, 10]);
    early.keep(['t1', S.running, 20]);
    early.keep(['t2', S.running, 5]);
    early.keep(['t3', S.running, 1]);
    expect(early.size).toBe(2);
    expect(early.take('t2')).toEqual(['t2', S.running, 5]);
    expect(early.take('t2')).toBeNull();
    expect(early.take('t3')).toEqual(['t3', S.running, 1]);
    expect(early.take('t1')).toBeNull();
  });
});

describe('adoptTask', () => {
  it('the unfinished row without a task whose address the task has takes its id', async () => {
    // The task holds the encoded address while the rows hold it with a blank, so the match works
    // only because adoptTask encodes the row's address before comparing.
    withTasks([task('t7', 'https://cdn.test/a%20b.pdf')]);
    const done = new TaskInfo({ url: 'https://cdn.test/a b.pdf', status: S.complete });
    const open = new TaskInfo({ url: 'https://cdn.test/a b.pdf' });
    // Both rows have the address; the complete one comes first and is passed over.
    expect(await adoptTask([done, open], 't7')).toBe(open);
    expect([done.taskId, open.taskId]).toEqual([null, 't7']);
  });

  it.each<[string, DownloadTask[] | Error]>([
    ['an unknown task', [task('t8', 'https://cdn.test/other.pdf')]],
    ['a downloader that does not answer', new Error('gone')],
  ])('null for %s', async (_label, tasks) => {
    withTasks(tasks);
    expect(await adoptTask([new TaskInfo({ url: 'https://cdn.test/a.pdf' })], 't7')).toBeNull();
  });

  it('the row already holding the id when one does', async () => {
    withTasks([task('t7', 'https://cdn.test/a.pdf')]);
    // The other row's address fits the task, but a row already holding the id wins over an address
    // match, so one id never ends up in two rows.
    const holding = new TaskInfo({ url: 'https://cdn.test/x.pdf', taskId: 't7' });
    expect(await adoptTask([new TaskInfo({ url: 'https://cdn.test/a.pdf' }), holding], 't7')).toBe(holding);
  });
});

it('taskError gives the downloader\'s reason, null when it has none or does not answer', async () => {
  withTasks([task('t1', 'u', 'HTTP 404')]);
  expect(await taskError('t1')).toBe('HTTP 404');
  // An id missing from the task list gives null, the same as a task without an error.
  expect(await taskError('t2')).toBeNull();
  withTasks(new Error('gone'));
  expect(await taskError('t1')).toBeNull();
});
