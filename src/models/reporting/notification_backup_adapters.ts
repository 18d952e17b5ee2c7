import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { DCRBackupAdapter } from './dcr_backup';
import { NotificationModelAdapter } from './notification_model';

/** The stored-form adapters of the inbox and backup-list records, for start-up registration. */
export const notificationBackupAdapters: TypeAdapter<unknown>[] = [NotificationModelAdapter, DCRBackupAdapter];
