/**
 * The request addresses of the day, leave and expense syncs and of the
 * master-data check, each query in the server's order with its values as
 * they are (the server reads them unencoded).
 *
 * The addresses carry the password: they are never logged.
 */
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { UrlHelper } from '../../../interfaces/url_helper';
import type { SyncServices } from './sync_services';
import { SyncMessages } from './sync_texts';

/** Who sends, as the addresses name them. */
export interface Sender {
  userName: string | null;
  appVersionName: string;
}

/**
 * The endpoint of a tag. A missing one fails here, before a request address
 * holding the password exists: the client's failure text would quote it.
 */
export async function endpoint(tag: string): Promise<string> {
  const url = await UrlHelper.getUrlForTag(tag);
  if (!url) throw new Error(SyncMessages.noAddress);
  return url;
}

export class SyncAddresses {
  constructor(private readonly services: SyncServices) {}

  async daySync(sender: Sender, checksum: string): Promise<string> {
    const base = await endpoint('synchdcr');
    const password = (await UserDataRepository.getUserPassword()) ?? '';
    return (
      `${base}?checksum=${checksum}&username=${sender.userName ?? ''}&password=${password}` +
      `&platform=${this.services.platform()}&appVersion=${sender.appVersionName}` +
      `&apiVersion=${await this.services.osVersion()}&isMobile=${this.services.isPhone() ? 'true' : 'false'}`
    );
  }

  async masterData(sender: Sender): Promise<string> {
    const base = await endpoint('masterdata');
    const userId = await UserDataRepository.getUserId();
    const password = (await UserDataRepository.getUserPassword()) ?? '';
    return (
      `${base}?userid=${userId}&locations=%7B%22locations%22%3A%5B%5D%7D&version=${sender.appVersionName}` +
      `&user_name=${sender.userName ?? ''}&password=${password}`
    );
  }

  async stockBalances(): Promise<string> {
    const base = await endpoint('samplepromo_data');
    return `${base}?userid=${await UserDataRepository.getUserId()}`;
  }

  /** The leave sync sends no password. */
  async leaveSync(sender: Sender, body: string, osVersion: string): Promise<string> {
    const base = await endpoint('synchleave');
    return (
      `${base}?checksum=${UrlHelper.checksum(body)}&username=${sender.userName ?? ''}` +
      `&platform=${this.services.platform()}&appVersion=${sender.appVersionName}&apiVersion=${osVersion}`
    );
  }

  async expenseSync(sender: Sender): Promise<string> {
    const base = await endpoint('sync_daily_expence_individual');
    const password = (await UserDataRepository.getUserPassword()) ?? '';
    return (
      `${base}?username=${sender.userName ?? ''}&password=${password}&platform=${this.services.platform()}` +
      `&appVersion=${sender.appVersionName}&apiVersion=${await this.services.osVersion()}`
    );
  }
}
