/**
 * The brands of one doctor's prescription audit: the own products to pick,
 * and per picked product its row, its competitors from the master and those
 * typed in by name, and the row that carries the "Add Other Competitors"
 * action. Every row here is a copy: of the entry's rows when the screen
 * opens, of the master records when a product is picked. So quantities
 * typed here reach the entry only through a validated save, and never the
 * master records another doctor's audit starts from.
 */
import { ChangeNotifier } from '../../../../../../../platform/ui';
import { TextEditingController } from '../../../../../login/text_editing_controller';
import type { ListItem } from '../../../../../../../models/masterdata_models/list_item';
import { COMPETITOR_GROUP_END, COMPETITOR_TYPED_IN, CompetitorDatum, RcpaProductData } from '../../../../../../../models/reporting/brand_items';
import { RcpaRepository } from '../../../../../../../repositories/repository/rcpa_repository';
import { Utility } from '../../../../../../utility/utility';
import { fabVisibleAfter } from '../rcpa_doctor_selection_provider';
import { nameMatches, type ScrollDirection } from '../../transaction_provider';

export const SAVED_INPUT_DATA = 'Saved Input Data';
export const ENTER_A_NAME = 'Please enter a name';

export function copyRow(row: ListItem): ListItem {
  if (row instanceof RcpaProductData) return Object.assign(new RcpaProductData(), row);
  if (row instanceof CompetitorDatum) return Object.assign(new CompetitorDatum(), row);
  return row;
}

export class RcpaBrandsProvider extends ChangeNotifier {
  allProducts: RcpaProductData[] = [];
  products: RcpaProductData[] = [];
  competitors: CompetitorDatum[] = [];
  selectedRows: ListItem[] = [];
  searchController = new TextEditingController();
  competitorNameController = new TextEditingController();
  isFabVisible = true;

  init(): void {
    this.allProducts = [];
    this.products = [];
    this.competitors = [];
    this.selectedRows = [];
    this.isFabVisible = true;
  }

  /** The screen's opening: copies of the entry's rows. */
  startWith(rows: readonly ListItem[] | null | undefined): void {
    this.selectedRows = (rows ?? []).map(copyRow);
    this.notifyListeners();
  }

  async fetchAllBrands(): Promise<void> {
    const repo = new RcpaRepository();
    const seen = new Set<string>();
    const products: RcpaProductData[] = [];
    for (const p of await repo.fetchProducts()) {
      const id = String(p.productid);
      if (seen.has(id)) continue;
      seen.add(id);
      products.push(p);
    }
    this.allProducts = products;
    this.products = [...products];
    this.competitors = await repo.fetchCompetitorData();
    this.notifyListeners();
  }

  /** Case does not count, blanks do; an empty text shows every product again. */
  async onChangedSearch(text: string): Promise<void> {
    if (text === '') {
      await this.fetchAllBrands();
      this.products = this.allProducts;
    } else {
      this.products = this.allProducts.filter((p) => nameMatches(p.productName, text, true));
    }
    this.notifyListeners();
  }

  checkIfExists(product: RcpaProductData): boolean {
    return this.selectedRows.some((r) => r instanceof RcpaProductData && r.productid === product.productid);
  }

  /** Picks the product with its master competitors and action row; picking it again removes them all. */
  addBrands(product: RcpaProductData): void {
    if (this.checkIfExists(product)) {
      this.deleteBrand(product);
      return;
    }
    const brand = Object.assign(new RcpaProductData(), product);
    const masters = this.competitors.filter((c) => c.brandId === product.productid).map((c) => Object.assign(new CompetitorDatum(), c));
    const action = Object.assign(new CompetitorDatum(), { brandId: product.productid, other: COMPETITOR_GROUP_END });
    this.selectedRows = [...this.selectedRows, brand, ...masters, action];
    this.notifyListeners();
  }

  deleteBrand(product: RcpaProductData): void {
    this.selectedRows = this.selectedRows.filter((r) =>
      r instanceof RcpaProductData ? r.productid !== product.productid : r instanceof CompetitorDatum ? r.brandId !== product.productid : true,
    );
    this.isFabVisible = true;
    this.notifyListeners();
  }

  deleteCompetitor(row: CompetitorDatum): void {
    this.selectedRows = this.selectedRows.filter((r) => !(r instanceof CompetitorDatum && r.compId === row.compId));
    this.isFabVisible = true;
    this.notifyListeners();
  }

  /** "" when added just above the brand's action row at `index`; else the refusal. */
  addOthers(name: string, index: number): string {
    if (name.trim() === '') return ENTER_A_NAME;
    const action = this.selectedRows[index];
    if (!(action instanceof CompetitorDatum) || action.other !== COMPETITOR_GROUP_END) return '';
    const row = Object.assign(new CompetitorDatum(), {
      brandId: action.brandId,
      compId: Utility.createRandomId(),
      competitorName: name,
      competitorQty: null,
      other: COMPETITOR_TYPED_IN,
    });
    const rows = [...this.selectedRows];
    rows.splice(index, 0, row);
    this.selectedRows = rows;
    this.competitorNameController.clear();
    this.notifyListeners();
    return '';
  }

  quantityChanged(quantity: number | null, index: number): void {
    const row = this.selectedRows[index];
    if (row instanceof RcpaProductData) row.productQty = quantity;
    else if (row instanceof CompetitorDatum) row.competitorQty = quantity;
    this.notifyListeners();
  }

  onScrollNotification(direction: ScrollDirection): boolean {
    this.isFabVisible = fabVisibleAfter(this.isFabVisible, direction);
    this.notifyListeners();
    return true;
  }
}
