/** What the sync asks of the platform; tests give their own. */
import { DeviceTypeManager } from '../../../platform/ui/device_type_manager';
import { AppInfo } from '../../../platform/app_info/app_info';

export interface SyncServices {
  platform(): string;
  appVersion(): Promise<string>;
  osVersion(): Promise<string>;
  /** True on a phone, false on a tablet. */
  isPhone(): boolean;
  pause(ms: number): Promise<void>;
  /** The bytes of a leave's attachment as sent; the compressed image file when absent. */
  readAttachment?: (name: string) => Promise<Uint8Array>;
}

export const appSyncServices: SyncServices = {
  platform: () => AppInfo.platform(),
  appVersion: () => AppInfo.appVersion(),
  osVersion: () => AppInfo.osVersion(),
  isPhone: () => DeviceTypeManager.instance.getDeviceType(),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
