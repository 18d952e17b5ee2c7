/** The call report tab configuration that the master download stored (box "dcrTabs"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DcrReportingTab, type CustomerConfig } from '../../models/masterdata_models/reporting_tab';
import { DCR_TABS_BOX } from './master_data_repository';

/**
 * Hands out one customer's part of the stored tab record per public method. Each call reads the
 * box again through the one private read, so a missing record and a missing part both come back as
 * null.
 */
export class DcrReportingTabsRepository extends IDBHelper {
  private async tabs(): Promise<DcrReportingTab | null> {
    // Only the first record counts; an empty box gives undefined at index 0, turned into null
    // here.
    return (await this.fetchData(DCR_TABS_BOX, DcrReportingTab))[0] ?? null;
  }

  async fetchDoctorReportingTabs(): Promise<CustomerConfig | null> {
    return (await this.tabs())?.doctor ?? null;
  }

  async fetchChemistReportingTabs(): Promise<CustomerConfig | null> {
    return (await this.tabs())?.chemist ?? null;
  }

  async fetchStockistReportingTabs(): Promise<CustomerConfig | null> {
    return (await this.tabs())?.stockist ?? null;
  }

  async fetchRemarkReportingTabs(): Promise<CustomerConfig | null> {
    return (await this.tabs())?.remark ?? null;
  }
}
