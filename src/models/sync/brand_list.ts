/** One audited brand of a chemist call's prescription audit, as the call report sync sends it. */
import type { JsonObject } from '../common/json_reading';
import { CompetitorDatum, RcpaProductData } from '../reporting/brand_items';

/** Text form of an id or quantity the visit holds; null stays null. */
export const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/**
 * Text form of an audited quantity: a row listed without one (a competitor
 * whose quantity was left empty) was seen with none prescribed, "0"; every
 * value of a line travels as text.
 */
export const quantityText = (v: number | null | undefined): string => (v === null || v === undefined ? '0' : String(v));

export class BrandList {
  brandId: string | null = null;
  brandName: string | null = null;
  /** Always a text once built from an audit row. */
  quantity: string | null = null;
  /** "1" own product, "0" master competitor, "2" competitor typed in. */
  isBrand: string | null = null;
  /** "0" for an own product, else the own brand the competitor stands against. */
  isBrandLink: string | null = null;

  constructor(init?: Partial<BrandList>) {
    if (init) Object.assign(this, init);
  }

  /** The line of one audit row; null for a competitor row of another kind (a group's closing row). */
  static fromAuditRow(row: RcpaProductData | CompetitorDatum): BrandList | null {
    if (row instanceof RcpaProductData) {
      return new BrandList({ brandId: row.productid, brandName: row.productName, quantity: quantityText(row.productQty), isBrand: '1', isBrandLink: '0' });
    }
    if (row.other !== 0 && row.other !== 1) return null;
    return new BrandList({
      brandId: row.compId,
      brandName: row.competitorName,
      quantity: quantityText(row.competitorQty),
      isBrand: row.other === 0 ? '0' : '2',
      isBrandLink: row.brandId,
    });
  }

  toJson(): JsonObject {
    return { brandId: this.brandId, brandName: this.brandName, quantity: this.quantity, isBrand: this.isBrand, isBrandLink: this.isBrandLink };
  }
}
