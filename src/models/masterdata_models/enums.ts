/**
 * Enumerations used across the app. Each member's value is its own name, so
 * the name as text is the value itself (the tab keys are looked up by it),
 * and `enumMembers` gives the member order, positions and the "Enum.member"
 * text form that log lines show.
 */

/** The kind of customer whose visit-time entry is open. */
export enum CustomerType {
  D = 'D',
  C = 'C',
  S = 'S',
}

/** The kind of customer of a joint call being adopted. */
export enum CUSTOMER {
  D = 'D',
  C = 'C',
  S = 'S',
}

/** Which markers the customer map shows; members are compared by position (DR 0 to ALL 3). */
export enum CustType {
  DR = 'DR',
  CH = 'CH',
  ST = 'ST',
  ALL = 'ALL',
}

/** The tabs of a doctor visit, in the order a visit's check walks them. */
export enum DoctorTabKey {
  visitedWith = 'visitedWith',
  detailing = 'detailing',
  sampling = 'sampling',
  pob = 'pob',
  promo = 'promo',
  callType = 'callType',
  campaignCall = 'campaignCall',
}

/** The tabs of a chemist visit, in the order a visit's check walks them. */
export enum ChemistTabKey {
  visitTime = 'visitTime',
  visitedWith = 'visitedWith',
  availability = 'availability',
  pob = 'pob',
  promo = 'promo',
  rcpa = 'rcpa',
  callType = 'callType',
  campaignCall = 'campaignCall',
}

/** The tabs of a stockist visit, in the order a visit's check walks them. */
export enum StockistTabKey {
  visitTime = 'visitTime',
  visitedWith = 'visitedWith',
  orderValue = 'orderValue',
  callType = 'callType',
  campaignCall = 'campaignCall',
}

/** Where the content player was opened from; compared by identity only. */
export enum ScreenOpenedFrom {
  ContentManager = 'ContentManager',
  DCR = 'DCR',
  EDetailing = 'EDetailing',
  Education = 'Education',
}

/** The members of one string enumeration, in declaration order. */
export interface EnumMembers<E extends string> {
  readonly enumName: string;
  readonly values: readonly E[];
  /** The member's position, -1 for a value that is not a member. */
  index(member: E): number;
  /** "Enum.member", the member's text form. */
  text(member: E): string;
}

export function enumMembers<E extends string>(enumName: string, enumeration: Record<string, E>): EnumMembers<E> {
  const values = Object.freeze(Object.values(enumeration));
  return {
    enumName,
    values,
    index: (member) => values.indexOf(member),
    text: (member) => `${enumName}.${member}`,
  };
}

export const customerTypeMembers = enumMembers('CustomerType', CustomerType);
export const customerMembers = enumMembers('CUSTOMER', CUSTOMER);
export const custTypeMembers = enumMembers('CustType', CustType);
export const doctorTabKeyMembers = enumMembers('DoctorTabKey', DoctorTabKey);
export const chemistTabKeyMembers = enumMembers('ChemistTabKey', ChemistTabKey);
export const stockistTabKeyMembers = enumMembers('StockistTabKey', StockistTabKey);
export const screenOpenedFromMembers = enumMembers('ScreenOpenedFrom', ScreenOpenedFrom);

export const CUSTOMERX = {
  /** The bare member name ("D", "C" or "S"): the text form after its last point. */
  valueAsString(customer: CUSTOMER): string {
    const text = customerMembers.text(customer);
    return text.slice(text.lastIndexOf('.') + 1);
  },
};

/**
 * A two-way table between texts and the members of one enumeration: `map`
 * as given, `reverse` built once on first use and kept.
 */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  get reverse(): Map<T, string> {
    if (this.reverseMap === null) {
      this.reverseMap = new Map(Object.entries(this.map).map(([text, member]) => [member, text] as const));
    }
    return this.reverseMap;
  }
}

/** The customer-type texts of plan rows and geo-tags and their `CustType` members. */
export const custTypeValues = new EnumValues<CustType>({
  DR: CustType.DR,
  CH: CustType.CH,
  ST: CustType.ST,
  ALL: CustType.ALL,
});
