/**
 * The camp details of a camp activity: the camp, the doctors of its
 * specialities, one of its brands and that brand's products with quantities.
 * Nothing is stored here; the filing form keeps the model in its record.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { CampDataSaveModel } from '../../../models/masterdata_models/activity_save';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { CampDataModel } from '../../../models/reporting/camp_data_model';
import type { Detailing } from '../../../models/reporting/detailing';
import type { Prescription } from '../../../models/reporting/prescription';
import { CampRepository } from '../../../repositories/repository/camp_repository';
import { DetailingRepository } from '../../../repositories/repository/detailing_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { PobRepository } from '../../../repositories/repository/pob_repository';

/**
 * A unit price times a quantity as decimal text with at least one digit
 * after the point; null when the price is no number. The unit price of a
 * product is its "product_price" (`productPrice`); the master's "price" is
 * a line value, "0" in a downloaded master.
 */
export function campValueText(price: string | null, quantity: number): string | null {
  const p = price === null || price.trim() === '' ? NaN : Number(price);
  if (!Number.isFinite(p)) return null;
  const v = p * quantity;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export class CampProvider extends ChangeNotifier {
  campDataSaveModel = new CampDataSaveModel();
  camps: CampDataModel[] = [];
  doctors: DoctorDetail[] = [];
  brands: Detailing[] = [];
  products: Prescription[] = [];
  selectedProducts: Prescription[] = [];
  /** The choices the chosen camp and brand allow. */
  doctorChoices: DoctorDetail[] = [];
  brandChoices: Detailing[] = [];
  productChoices: Prescription[] = [];

  init(): void {
    this.selectedProducts = [];
    this.campDataSaveModel = new CampDataSaveModel();
    this.campDataSaveModel.addRules();
  }

  async fetchDataFromBoxes(camp: CampDataSaveModel | null): Promise<void> {
    if (camp) {
      this.campDataSaveModel = camp;
      this.campDataSaveModel.addRules();
    }
    this.camps = await new CampRepository().fetchCampData();
    this.doctors = await new DoctorRepository().getDoctorData();
    this.brands = await new DetailingRepository().fetchDetailing();
    this.products = await new PobRepository().fetchPob();
    await this.refreshChoices();
    this.fetchSavedProducts();
    this.notifyListeners();
  }

  async formDoctorItems(): Promise<DoctorDetail[]> {
    const camp = this.campDataSaveModel.campData;
    if (!camp) return [];
    return new DoctorRepository().getDoctorWithSpeciality((camp.specialityid ?? '').split('|'));
  }

  async formBrandItems(): Promise<Detailing[]> {
    const camp = this.campDataSaveModel.campData;
    if (!camp) return [];
    return new DetailingRepository().getBrandFromBrandId(camp.brandid ?? '');
  }

  async formProductItems(): Promise<Prescription[]> {
    const brand = this.campDataSaveModel.detailBrandData;
    if (!brand) return [];
    return new PobRepository().getProductFromBrandId(brand);
  }

  private async refreshChoices(): Promise<void> {
    this.doctorChoices = await this.formDoctorItems();
    this.brandChoices = await this.formBrandItems();
    this.productChoices = await this.formProductItems();
  }

  /**
   * A new camp keeps only the doctors and brand it still offers (and the
   * brand's products with it), so the model never pairs a camp with choices
   * of another.
   */
  async campSelected(chosen: CampDataModel[]): Promise<void> {
    const m = this.campDataSaveModel;
    m.campData = chosen[0] ?? null;
    await this.refreshChoices();
    const doctorIds = new Set(this.doctorChoices.map((d) => d.contactId));
    if (m.doctorData) m.doctorData = m.doctorData.filter((d) => doctorIds.has(d.contactId));
    if (m.detailBrandData && !this.brandChoices.some((b) => b.brandId === m.detailBrandData!.brandId)) {
      m.detailBrandData = null;
      m.prescriptionProduct = null;
      this.productChoices = [];
    }
    this.fetchSavedProducts();
    this.notifyListeners();
  }

  doctorsSelected(chosen: DoctorDetail[]): void {
    this.campDataSaveModel.doctorData = chosen;
    this.notifyListeners();
  }

  /** A new brand drops the products of the earlier one. */
  async brandSelected(chosen: Detailing[]): Promise<void> {
    const m = this.campDataSaveModel;
    const before = m.detailBrandData?.brandId ?? null;
    m.detailBrandData = chosen[0] ?? null;
    this.productChoices = await this.formProductItems();
    if ((m.detailBrandData?.brandId ?? null) !== before) m.prescriptionProduct = null;
    this.fetchSavedProducts();
    this.notifyListeners();
  }

  /** A product added to the table starts at quantity 1 with its value; one kept keeps its quantity. */
  productsSelected(chosen: Prescription[]): void {
    for (const p of chosen) {
      if (!p.quantity) {
        p.quantity = 1;
        p.incrementPrice = campValueText(p.productPrice, 1);
      }
    }
    this.selectedProducts = [...chosen];
    this.campDataSaveModel.prescriptionProduct = [...chosen];
    this.notifyListeners();
  }

  fetchSavedCamp(): CampDataModel | null {
    const c = this.campDataSaveModel.campData;
    return c ? (this.camps.find((x) => x.campid === c.campid) ?? null) : null;
  }

  fetchSavedDoctors(): DoctorDetail[] {
    const ids = new Set((this.campDataSaveModel.doctorData ?? []).map((d) => d.contactId));
    return this.doctorChoices.filter((d) => ids.has(d.contactId));
  }

  fetchSavedBrands(): Detailing | null {
    const b = this.campDataSaveModel.detailBrandData;
    return b ? (this.brandChoices.find((x) => x.brandId === b.brandId) ?? null) : null;
  }

  /** The table rows: the chosen products as the master holds them, keeping their quantity and value. */
  fetchSavedProducts(): void {
    const m = this.campDataSaveModel;
    if (!m.campData || !m.prescriptionProduct) {
      this.selectedProducts = [];
      return;
    }
    this.selectedProducts = m.prescriptionProduct.flatMap((p) => {
      const rows = this.products.filter((x) => x.productId === p.productId);
      for (const r of rows) {
        r.quantity = p.quantity;
        r.incrementPrice = p.incrementPrice;
      }
      return rows;
    });
    m.prescriptionProduct = [...this.selectedProducts];
  }

  fetchSavedProductList(): Prescription[] {
    const ids = new Set((this.campDataSaveModel.prescriptionProduct ?? []).map((p) => p.productId));
    return this.productChoices.filter((p) => ids.has(p.productId));
  }

  /** The stepper: the product's quantity and its value (unit price × quantity), kept on the record the camp stores. */
  quantityChanged(quantity: number, product: Prescription): void {
    product.quantity = quantity;
    product.incrementPrice = campValueText(product.productPrice, quantity);
    const i = this.selectedProducts.findIndex((p) => p.productId === product.productId);
    if (i >= 0) this.selectedProducts[i] = product;
    this.notifyListeners();
  }

  /** The first rule's message, "" when the model may be handed back. */
  validate(): string {
    return this.campDataSaveModel.validate();
  }
}
