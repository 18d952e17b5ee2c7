/*
 * Checks that marking a message read is durable and that a failed write is not swallowed. Both
 * tests first store an unread message and wait for its file write, then mark it through the
 * repository. The first reads the result back after a restart, the second makes the mark's own
 * write fail.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../models/reporting/notification_model';
import { notificationBackupAdapters } from '../../models/reporting/notification_backup_adapters';
import { NotificationRepository } from './notification_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();

describe('NotificationRepository read marks', () => {
  const message = (id: string) => Object.assign(new NotificationModel(), { id, title: 'T', body: 'B', data: {}, receivedAt: new Date(0), cardColor: 'ffffff' });

  function repository(): NotificationRepository {
    for (const a of notificationBackupAdapters) env.store.registerAdapter(a);
    return new NotificationRepository();
  }

  it('keeps a read mark once it resolves', async () => {
    const repo = repository();
    // The add resolves with the message only in memory, so `flushed` is awaited to have it on file
    // before the mark.
    await (await repo.addNotificationToBox(message('m1'))).flushed;
    await repo.markNotificationFromBox(message('m1'));
    await env.restart();
    expect((await repository().fetchAddedNotification()).map((n) => n.cardColor)).toEqual(['cccccc']);
  });

  it('hands a failed read mark write to the caller', async () => {
    const repo = repository();
    await (await repo.addNotificationToBox(message('m1'))).flushed;
    // Armed only after the add has been written, so the failure hits the mark's `putAt`.
    env.fs.failNextWrite(/notifications/);
    await expect(repo.markNotificationFromBox(message('m1'))).rejects.toThrow();
  });
});
