/** The stored push messages of the notification inbox, box "notifications". */
import { RecordStore, RegisterBoxAdapters, recordStore } from '../../platform/record_store/index';
import { fileSystem, type FileSystem } from '../../platform/file_system';
import { FileManager } from '../../file_manager/file_manager';
import { isSameNotification, NotificationModel } from '../../models/reporting/notification_model';
import { notificationBackupAdapters } from '../../models/reporting/notification_backup_adapters';

export const NOTIFICATIONS_BOX = 'notifications';

/** Where a store of its own is opened: the box directory unless a test names another. */
export interface OwnStoreOptions {
  fs?: FileSystem;
  boxDir?: string;
}

export class NotificationRepository {
  /** The last list read; nothing else reads it. */
  notifications: NotificationModel[] = [];

  /**
   * `store` is the app's record store unless the background handler passes its
   * own (opened with the notification record type alone).
   */
  constructor(private readonly store: () => RecordStore = recordStore) {}

  /**
   * Runs `work` on a record store of its own, opened on the box directory with
   * the notification record type alone (for a message that arrives while no
   * page of the app has the boxes open); its writes are waited for and the
   * store is closed again, whatever `work` does.
   */
  static async withOwnStore<T>(work: (repository: NotificationRepository) => Promise<T>, options: OwnStoreOptions = {}): Promise<T> {
    const store = new RecordStore(options.fs ?? fileSystem(), options.boxDir ?? (await FileManager.findBoxStorageDir()));
    RegisterBoxAdapters.registerNotificationAdapter(store, notificationBackupAdapters);
    try {
      const result = await work(new NotificationRepository(() => store));
      await store.whenIdle();
      return result;
    } finally {
      await store.close();
    }
  }

  private box() {
    return this.store().openBox<NotificationModel>(NOTIFICATIONS_BOX, NotificationModel);
  }

  /** Every stored message, in order of arrival. */
  async fetchAddedNotification(): Promise<NotificationModel[]> {
    this.notifications = (await this.box()).values();
    return this.notifications;
  }

  /**
   * Appends the message. Resolves once the box holds it in memory; `flushed`
   * settles with the file write (the background handler waits for it before
   * closing its store).
   */
  async addNotificationToBox(model: NotificationModel): Promise<{ flushed: Promise<void> }> {
    const write = (await this.box()).add(model).then(() => undefined);
    // The box reports a failed write itself (its logError); this only keeps a caller that ignores `flushed` from an unhandled rejection.
    write.catch(() => undefined);
    return { flushed: write };
  }

  /** Marks the stored message read, in place, and waits for the write. Nothing changes when it is no longer stored. */
  async markNotificationFromBox(model: NotificationModel): Promise<void> {
    const box = await this.box();
    const index = box.values().findIndex((n) => isSameNotification(n, model));
    if (index < 0) return;
    const stored = box.getAt(index);
    const marked = Object.assign(new NotificationModel(), stored, { cardColor: 'cccccc' });
    await box.putAt(index, marked);
  }

  /** Deletes the stored message; nothing changes when it is no longer stored. */
  async deleteNotificationFromBox(model: NotificationModel): Promise<void> {
    const box = await this.box();
    const index = box.values().findIndex((n) => isSameNotification(n, model));
    if (index < 0) return;
    await box.deleteAt(index);
  }
}
