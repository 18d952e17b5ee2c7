/**
 * Browser-test harness of the plan builder's data: after a real login, the
 * master data is fetched from the devserver's "masterdata" endpoint with the
 * app's own request form and stored through the master-data repository, and
 * the standard plan is seeded onto this month and the next, as the download
 * does. Then the page says "ready" and the test reopens the app.
 */
import { allBoxAdapters } from '../../src/models/register_adapters';
import { UrlHelper } from '../../src/interfaces/url_helper';
import { FileManager } from '../../src/file_manager/file_manager';
import { MasterModel } from '../../src/models/masterdata_models/master_data';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { MasterDataRepository } from '../../src/repositories/repository/master_data_repository';
import { MtpMasterDataRepository } from '../../src/repositories/repository/mtp_master_data_repository';
import { UserDataRepository } from '../../src/repositories/repository/user_data_repository';
import { APIService } from '../../src/services/services/api_service';
import { ParamType } from '../../src/services/services/param_type';
import { installStoredIdentity } from '../../src/services/services/stored_identity';

async function run(): Promise<void> {
  const fs = new OpfsFileSystem();
  installFileSystem(fs);
  installBrowserPreferences();
  installBrowserSecureStorage();
  await openPreferenceStore();
  const store = initRecordStore(fs, await FileManager.findBoxStorageDir());
  RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
  installStoredIdentity(UserDataRepository);
  const url = await UrlHelper.getUrlForTag('masterdata');
  if (!url) throw new Error('no masterdata endpoint: log in first');
  const reply = await APIService.postEndpointData(url, { body: await APIService.bodyParams(ParamType.master) });
  await new MasterDataRepository().saveMasterData(MasterModel.fromJson(reply));
  await new MtpMasterDataRepository().copyStpData();
  await store.whenIdle();
  await store.close();
}

run().then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (e: unknown) => (document.getElementById('status')!.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`),
);
