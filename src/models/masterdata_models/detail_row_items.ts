/**
 * Rows of the customer detail lists, the filed-day and leave listings, the
 * call summaries and the doctor pre-call summary. Each is built once with all
 * its values and never changed; screens draw each row by its class.
 */
import { describeRow, ListItem, PrecallListItem } from './list_item';

type Text = string | null;

abstract class Row extends ListItem {
  override toString(): string {
    return describeRow(this);
  }
}

abstract class PrecallRow extends PrecallListItem {
  override toString(): string {
    return describeRow(this);
  }
}

/** A section heading ("Personal Information", "DCR Details", "Visited With", ...). */
export class HeadingItem extends Row {
  constructor(readonly heading: Text = null) {
    super();
  }
}

/** A labelled value; `data` is shown as text. */
export class TitleValueListItem extends Row {
  constructor(
    readonly title: Text = null,
    readonly data: unknown = null,
  ) {
    super();
  }
}

/** A single text: a campaign name, "No Campaigns", "No data", "YES", a town, a purpose. */
export class BasicInformation extends Row {
  constructor(readonly name: Text = null) {
    super();
  }
}

/** Table heading over RCPA figures or targeted products. */
export class HeadingItemRcpa extends Row {
  constructor(
    readonly heading: Text = null,
    readonly product: Text = null,
    readonly quantity: Text = null,
  ) {
    super();
  }
}

export class RcpaInformation extends Row {
  constructor(
    readonly product: Text = null,
    readonly quantity: Text = null,
  ) {
    super();
  }

  /** The one row under the heading of a doctor without RCPA figures. */
  static noData(): RcpaInformation {
    return new RcpaInformation('No data', ' ');
  }
}

/** Table heading over a chemist's order-booking figures. */
export class HeadingItemPOB extends Row {
  constructor(
    readonly heading: Text = null,
    readonly product: Text = null,
    readonly strips: Text = null,
    readonly value: Text = null,
  ) {
    super();
  }
}

export class POBInformation extends Row {
  constructor(
    readonly strips: Text = null,
    readonly value: Text = null,
    readonly product: Text = null,
  ) {
    super();
  }

  /** The one row under the heading of a chemist without figures. */
  static noData(): POBInformation {
    return new POBInformation(' ', ' ', 'No Data');
  }
}

/** Table heading of a hospital's associated doctors. */
export class HeadingItemAssociatedDetails extends Row {
  constructor(
    readonly heading: Text = null,
    readonly code: Text = null,
    readonly name: Text = null,
    readonly speciality: Text = null,
    readonly className: Text = null,
    readonly state: Text = null,
    readonly city: Text = null,
  ) {
    super();
  }
}

export class AssociateDoctorDetails extends Row {
  constructor(
    readonly code: Text = null,
    readonly name: Text = null,
    readonly speciality: Text = null,
    readonly className: Text = null,
    readonly state: Text = null,
    readonly city: Text = null,
  ) {
    super();
  }
}

/** Table heading of the filed days. */
export class DCRSummaryHeader extends Row {
  constructor(
    readonly date: Text = null,
    readonly doctor: Text = null,
    readonly chemist: Text = null,
    readonly stockist: Text = null,
    readonly activity: Text = null,
  ) {
    super();
  }
}

/** One filed day with the counts of its calls and non-field activities. */
export class DCRSummary extends Row {
  constructor(
    readonly date: Text = null,
    readonly doctor: number | null = null,
    readonly chemist: number | null = null,
    readonly stockist: number | null = null,
    readonly activity: number | null = null,
  ) {
    super();
  }
}

export class LeaveHeadingItem extends Row {
  constructor(
    readonly date: Text = null,
    readonly leaveType: Text = null,
  ) {
    super();
  }
}

export class LeaveItem extends Row {
  constructor(
    readonly date: Text = null,
    readonly leaveType: Text = null,
  ) {
    super();
  }
}

/** Table heading in a call summary (sampling, promo, call type, availability, RCPA, ...). */
export class HeadingItemBrandSequence extends Row {
  constructor(
    readonly heading: Text = null,
    readonly brandName: Text = null,
    readonly quantity: Text = null,
  ) {
    super();
  }
}

export class TargetBrandInformation extends Row {
  constructor(
    readonly brandName: Text = null,
    readonly quantity: Text = null,
  ) {
    super();
  }
}

/** One prescription audit of a chemist call: the doctor and the audited brands. */
export class TargetDoctorInformation extends Row {
  constructor(
    readonly doctorName: Text = null,
    readonly brandList: ListItem[] | null = null,
  ) {
    super();
  }
}

export class DetailingHeadingItemBrandSequence extends Row {
  constructor(
    readonly heading: Text = null,
    readonly brandName: Text = null,
    readonly quantity: Text = null,
    readonly price: Text = null,
  ) {
    super();
  }
}

export class DetailingValueListItem extends Row {
  constructor(
    readonly brandName: Text = null,
    readonly quantity: Text = null,
    readonly price: Text = null,
  ) {
    super();
  }
}

export class DetailingCallNotesHeadingItemBrandSequence extends Row {
  constructor(
    readonly heading: Text = null,
    readonly brandName: Text = null,
    readonly priority: Text = null,
    readonly prescriberType: Text = null,
    readonly callNotes: Text = null,
    readonly subCallNotes: Text = null,
  ) {
    super();
  }
}

export class DetailingCallNotesValueListItem extends Row {
  constructor(
    readonly title: Text = null,
    readonly data: Text = null,
    readonly detail: Text = null,
    readonly callNotes: Text = null,
    readonly subCallNotes: Text = null,
  ) {
    super();
  }
}

/** Pre-call section heading ("Call Notes", "Inputs", "Sampling", "Products Discussed"). */
export class Heading extends PrecallRow {
  constructor(readonly heading: Text = null) {
    super();
  }
}

export class MultiHeadingItem extends PrecallRow {
  constructor(
    readonly dates: Text = null,
    readonly visitedWith: Text = null,
  ) {
    super();
  }
}

export class SubHeadingItem extends PrecallRow {
  constructor(
    readonly name: Text = null,
    readonly quantity: Text = null,
  ) {
    super();
  }
}

export class SubHeadingItemDetailing extends PrecallRow {
  constructor(
    readonly name: Text = null,
    readonly priority: Text = null,
    readonly prescriberType: Text = null,
  ) {
    super();
  }
}

/** Two texts: a visit date and the colleagues, or a product and its quantity, or a call note. */
export class DataItem extends PrecallRow {
  constructor(
    readonly title: Text = null,
    readonly value: Text = null,
  ) {
    super();
  }
}

/** The date of one earlier visit, above that visit's rows. */
export class DateItem extends PrecallRow {
  constructor(readonly date: Text = null) {
    super();
  }
}

/** A product discussed: `isMatch` when the visit's brand matrix gives it the same priority. */
export class DetailingItem extends PrecallRow {
  constructor(
    readonly name: Text = null,
    readonly priority: Text = null,
    readonly isMatch: boolean = false,
    readonly prescriberType: Text = null,
  ) {
    super();
  }
}
