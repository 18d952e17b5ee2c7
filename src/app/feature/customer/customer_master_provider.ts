/**
 * A manager's customer master: the list of subordinates, and the customers of
 * each picked subordinate downloaded one after another into the customer
 * boxes under that subordinate's user id. Each row shows its own state.
 *
 * Only a reply with code "0" is stored: the store first removes the
 * subordinate's earlier customers, so storing an error reply would wipe
 * them. A row whose download ends in any failure shows "failed" with the
 * words of the failure; none stays "running".
 */
import { ChangeNotifier } from '../../../platform/ui';
import { APIService, ParamType, type JsonObject } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { UrlHelper } from '../../../interfaces/url_helper';
import { LowerupUserDetails, type UserDetail } from '../../../models/login/user_detail';
import { CustomerMasterModel } from '../../../models/masterdata_models/customer_master_model';
import { LowerupRepository } from '../../../repositories/repository/lowerup_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import type { BuildContext } from '../../widgets/build_context';
import { locationSync } from '../../common/location_sync';
import { readableText } from '../../../services/services/readable_text';

export const CustomerMasterTexts = {
  offline: 'Internet Connection is not Available',
  parsingFailed: 'Parsing failed',
  selectOne: 'Please select at least 1 MR to download data',
  busy: 'Please Wait',
  noMessage: 'The server did not send the customers. Please try again.',
  noneFound: 'No Customers Found',
} as const;

export const RowState = { running: 'running', success: 'success', failed: 'failed' } as const;

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The download information of one subordinate, as the server reads it: compact JSON, keys in this order. */
export function customerDownloadInfo(userId: string): string {
  const entry = { userId, doctor: '1', chemist: '1', stockist: '1', institution: '1', cipnondoctor: '1' };
  // Unreserved and reserved characters stay, except [ and ]; all else is %XX of its UTF-8 bytes.
  return encodeURI(JSON.stringify({ userCustomerdetails: [entry] }));
}

export class CustomerMasterProvider extends ChangeNotifier {
  searchText = '';
  userDetailsList: UserDetail[] = [];
  searchedUserDetailsList: UserDetail[] = [];
  isLoading = false;
  isSelectAll = false;

  static checkIfManager(): Promise<boolean> {
    return UserDataRepository.isManager();
  }

  private unselectShown(): void {
    for (const u of this.searchedUserDetailsList) u.isSelected = false;
  }

  /** The subordinate list; "" after a success, else the words to show. */
  async customerMasterDownload(): Promise<string> {
    let result = '';
    this.isLoading = true;
    this.notifyListeners();
    const connected = await ConnectionManager.isConnected();
    this.isSelectAll = false;
    if (!connected) {
      this.unselectShown();
      this.isLoading = false;
      this.notifyListeners();
      return CustomerMasterTexts.offline;
    }
    let reply: JsonObject | null = null;
    try {
      const managerId = await UserDataRepository.getUserId();
      const url = `${(await UrlHelper.getUrlForTag('lowerup_details')) ?? ''}?userid=${managerId}`;
      reply = await APIService.postEndpointData(url, { body: await APIService.bodyParams(ParamType.customerMaster) });
    } catch (e) {
      result = describe(e);
      this.unselectShown();
    }
    if (reply) {
      try {
        const repo = new LowerupRepository();
        await repo.saveLowerupData(LowerupUserDetails.fromJson(reply));
        await repo.checkIfDataDownloaded();
        await this.fetchCustomers();
      } catch (e) {
        console.error(`Subordinate list: ${describe(e)}`);
        result = CustomerMasterTexts.parsingFailed;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }

  async fetchCustomers(): Promise<void> {
    const list = await new LowerupRepository().fetchLowerupData();
    this.userDetailsList = list;
    this.searchedUserDetailsList = list;
    this.notifyListeners();
  }

  /**
   * The customers of each selected subordinate, strictly one after another
   * (the walk reads each row's selection when it reaches it). A lost or failed
   * request stops the walk; a refusal or an unreadable reply fails that row
   * and the walk goes on. The rows carry the outcome; the text returned is
   * for a snackbar.
   */
  async dynamicCustomerDataDownload(context: BuildContext | null | undefined): Promise<string> {
    if (!this.searchedUserDetailsList.some((u) => u.isSelected)) return CustomerMasterTexts.selectOne;
    this.notifyListeners();
    if (!(await ConnectionManager.isConnected())) {
      this.notifyListeners();
      return CustomerMasterTexts.offline;
    }
    const endpoint = (await UrlHelper.getUrlForTag('dynamicCustomerData')) ?? '';
    const managerId = await UserDataRepository.getUserId();
    let parsingFailed = false;
    for (const user of this.searchedUserDetailsList) {
      if (!user.isSelected || user.userId === null) continue;
      const id = user.userId;
      this.updateCustomerDownloadStatus(id, RowState.running, '');
      if (await CustomerMasterProvider.checkIfManager()) await this.syncLocations(context, id);
      const info = customerDownloadInfo(id);
      let reply: JsonObject;
      try {
        const url = `${endpoint}?userid=${managerId}&customerDownloadInfo=${info}`;
        reply = await APIService.postEndpointData(url, {
          body: await APIService.bodyParams(ParamType.customerMaster, { customerDownloadInfo: info }),
        });
      } catch (e) {
        const message = describe(e);
        this.updateCustomerDownloadStatus(id, RowState.failed, message);
        return message;
      }
      try {
        const model = CustomerMasterModel.fromJson(reply);
        const message = readableText(model.message?.message ?? '');
        if (model.code?.code !== '0') {
          this.updateCustomerDownloadStatus(id, RowState.failed, message || CustomerMasterTexts.noMessage);
          continue;
        }
        await new MasterDataRepository().saveSubordinateCustomers(id, {
          doctors: model.customerData?.doctorDetails,
          chemists: model.customerData?.chemistDetails,
          stockists: model.customerData?.stockistDetails,
        });
        await new LowerupRepository().checkIfDataDownloaded();
        user.isDownloaded = true;
        this.updateCustomerDownloadStatus(id, RowState.success, message);
      } catch (e) {
        console.error(`Customers of ${id}: ${describe(e)}`);
        this.updateCustomerDownloadStatus(id, RowState.failed, CustomerMasterTexts.parsingFailed);
        parsingFailed = true;
        break;
      }
    }
    this.notifyListeners();
    return parsingFailed ? CustomerMasterTexts.parsingFailed : '';
  }

  /** The subordinate's unsynced tags go up and their stored tags are replaced by the reply's. */
  syncLocations(_context: BuildContext | null | undefined, userId?: string | null): Promise<string> {
    return locationSync()({ download: true, downloadDataForUserId: userId ?? null }).catch((e: unknown) => describe(e));
  }

  updateCustomerDownloadStatus(userId: string, state: string, message: string): void {
    const user = this.searchedUserDetailsList.find((u) => u.userId === userId);
    if (user) {
      user.state = state;
      user.msg = message;
    }
    this.notifyListeners();
  }

  onCheck(index: number): void {
    const user = this.searchedUserDetailsList[index];
    if (!user) return;
    user.isSelected = !user.isSelected;
    this.isSelectAll = this.isAllSelectedManually();
    this.notifyListeners();
  }

  isAllSelectedManually(): boolean {
    return !this.searchedUserDetailsList.some((u) => !u.isSelected);
  }

  /** Every shown subordinate takes the new value, those hidden by the search too. */
  toggleSelectAll(): void {
    this.isSelectAll = !this.isSelectAll;
    for (const u of this.searchedUserDetailsList) u.isSelected = this.isSelectAll;
    this.notifyListeners();
  }

  onChangedSearch(text: string): void {
    this.searchText = text;
    const q = text.toLowerCase();
    for (const u of this.searchedUserDetailsList) u.didQueryMatch = (u.userName ?? '').toLowerCase().includes(q);
    this.notifyListeners();
  }

  /** The clear button: every subordinate shown again. */
  clearSearch(): void {
    this.searchedUserDetailsList = this.userDetailsList;
    this.onChangedSearch('');
  }
}
