/** Saved hospital reports (box "hsrReportSave", one per hospital, month and year) and the masters of the report form. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ListExtension } from '../../extensions/list_extension';
import { HospitalDetail } from '../../models/masterdata_models/hospital_detail';
import { CompanyProduct, CompetitorBrand } from '../../models/masterdata_models/hospital_report';
import { HsrSaveModel } from '../../models/reporting/hsr/hsr_save_model';
import { recordStore, type Box } from '../../platform/record_store/index';
import { HospitalRepository } from './hospital_repository';

export const HSR_REPORT_SAVE_BOX = 'hsrReportSave';
export const COMPANY_PRODUCTS_BOX = 'companyProducts';
export const COMPETITOR_BRANDS_BOX = 'competitorBrands';

/** The first entry of the hospital choice. */
export const SELECT_HOSPITAL = 'Select Hospital';

const hospitalOf = (r: HsrSaveModel): string | null | undefined => r.data?.hospData?.hospId;

export class HsrRepository extends IDBHelper {
  /** The box opened last (nothing reads it). */
  box: Box<HsrSaveModel> | null = null;

  private async open(): Promise<Box<HsrSaveModel>> {
    this.box = await recordStore().openBox<HsrSaveModel>(HSR_REPORT_SAVE_BOX, HsrSaveModel);
    return this.box;
  }

  fetchHsrReport(): Promise<HsrSaveModel[]> {
    return this.fetchData(HSR_REPORT_SAVE_BOX, HsrSaveModel);
  }

  /** Appends the report and waits for the write, so a failure reaches the caller. */
  async addToBox(report: HsrSaveModel): Promise<void> {
    await (await this.open()).add(report);
  }

  /** Replaces the report at that position and waits for the write, so a failure reaches the caller. */
  async updateToBox(position: number, report: HsrSaveModel): Promise<void> {
    await (await this.open()).putAt(position, report);
  }

  /** Replaces the report at that position and waits for the write, so a failure reaches the caller. */
  async writeAt(position: number, report: HsrSaveModel): Promise<void> {
    await (await this.open()).putAt(position, report);
  }

  /** Deletes the first report of the same hospital, month and year and waits for the write; nothing when none matches. */
  async deleteHsrReport(report: HsrSaveModel): Promise<void> {
    const box = await this.open();
    const at = box
      .values()
      .findIndex((r) => hospitalOf(r) === hospitalOf(report) && r.month === report.month && r.year === report.year);
    if (at >= 0) await box.deleteAt(at);
  }

  fetchCompanyProducts(): Promise<CompanyProduct[]> {
    return this.fetchData(COMPANY_PRODUCTS_BOX, CompanyProduct);
  }

  fetchCompetitorProducts(): Promise<CompetitorBrand[]> {
    return this.fetchData(COMPETITOR_BRANDS_BOX, CompetitorBrand);
  }

  /** The hospitals sorted by name without regard to case, after the "Select Hospital" placeholder. */
  async fetchHospitals(): Promise<HospitalDetail[]> {
    const hospitals = await new HospitalRepository().getHospitalData();
    await ListExtension.sortList(hospitals);
    hospitals.unshift(new HospitalDetail({ hosName: SELECT_HOSPITAL }));
    return hospitals;
  }
}
