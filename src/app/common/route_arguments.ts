/**
 * Argument records handed to named routes. Fields are optional and null when
 * the caller does not set them. Record-typed fields take the record type as a
 * type parameter until the owning feature's record exists in this code base.
 */
import { ScreenOpenedFrom } from '../../models/masterdata_models/enums';
import type { CallActivityData } from '../../models/masterdata_models/activity_masters';

export interface ScreenArgumentsInit<J = unknown> {
  args?: unknown;
  date?: string | null;
  dateTime?: Date | null;
  checkBool?: boolean | null;
  isJointWorkAdoption?: boolean | null;
  checkGeoTagExceptionDate?: boolean | null;
  jointWork?: J[];
}

/** The general-purpose argument of the date-based, detail and filing routes. */
export class ScreenArguments<J = unknown> {
  /** The report date, a customer master record, or a truth value ("PasscodeScreen"). */
  args: unknown;
  date: string | null;
  dateTime: Date | null;
  checkBool: boolean | null;
  isJointWorkAdoption: boolean | null;
  checkGeoTagExceptionDate: boolean | null;
  jointWork: J[];

  constructor(init: ScreenArgumentsInit<J> = {}) {
    this.args = init.args ?? null;
    this.date = init.date ?? null;
    this.dateTime = init.dateTime ?? null;
    this.checkBool = init.checkBool ?? null;
    this.isJointWorkAdoption = init.isJointWorkAdoption ?? null;
    this.checkGeoTagExceptionDate = init.checkGeoTagExceptionDate ?? null;
    this.jointWork = init.jointWork ?? [];
  }
}

type Init<T> = { [K in keyof T]?: T[K] };

function assign<T extends object>(target: T, init: Init<T> | undefined, keys: (keyof T)[]): void {
  for (const k of keys) (target as Record<keyof T, unknown>)[k] = init?.[k] ?? null;
}

export class FilingDetailsArguments {
  selectedName!: string | null;
  /** The customer id. */
  selectedId!: string | null;
  /** The report date as text. */
  date!: string | null;
  constructor(init?: Init<FilingDetailsArguments>) {
    assign(this, init, ['selectedName', 'selectedId', 'date']);
  }
}

export class AdminActivityDetailsArguments<A = unknown> {
  adminActivitySave!: A | null;
  constructor(init?: Init<AdminActivityDetailsArguments<A>>) {
    assign(this, init, ['adminActivitySave']);
  }
}

/** Where the content viewer is opened from. */
export { ScreenOpenedFrom };

export class ViewContentsScreenArguments<S = unknown, D = unknown> {
  saveModel!: S | null;
  selectedDoctor!: D | null;
  screen!: ScreenOpenedFrom | null;
  constructor(init?: Init<ViewContentsScreenArguments<S, D>>) {
    assign(this, init, ['saveModel', 'selectedDoctor', 'screen']);
  }
}

export class HsrReportScreenArguments<H = unknown> {
  year!: string | null;
  month!: string | null;
  monthId!: number | null;
  hospName!: string | null;
  hospId!: string | null;
  /** Absent for a new report. */
  hsrSaveModel!: H | null;
  constructor(init?: Init<HsrReportScreenArguments<H>>) {
    assign(this, init, ['year', 'month', 'monthId', 'hospName', 'hospId', 'hsrSaveModel']);
  }
}

export class WebViewWidgetArguments {
  title!: string | null;
  url!: string | null;
  /** Show the back arrow and the page's reload and home buttons. */
  arrow!: boolean | null;
  onClose!: (() => void) | null;
  constructor(init?: Init<WebViewWidgetArguments>) {
    assign(this, init, ['title', 'url', 'arrow', 'onClose']);
  }
}

export class MtpArguments<P = unknown> {
  month!: number | null;
  year!: number | null;
  date!: string | null;
  name!: string | null;
  promoList!: P[] | null;
  /** The planned doctor whose inputs are edited: inputs go to that doctor's rows, not to every doctor of the name. */
  docId!: string | null;
  constructor(init?: Init<MtpArguments<P>>) {
    assign(this, init, ['month', 'year', 'date', 'name', 'promoList', 'docId']);
  }
}

export class RcpaArguments<L = unknown> {
  doctorId!: string | null;
  doctorName!: string | null;
  detailingList!: L[] | null;
  isListing!: boolean | null;
  constructor(init?: Init<RcpaArguments<L>>) {
    assign(this, init, ['doctorId', 'doctorName', 'detailingList', 'isListing']);
  }
}

export class PrecallArguments {
  contactId!: string | null;
  constructor(init?: Init<PrecallArguments>) {
    assign(this, init, ['contactId']);
  }
}

export class JointCallAdoptionArguments {
  selectedDate!: Date | null;
  /** Used when the adoption goes on to the filing screen. */
  reportingArguments!: ScreenArguments | null;
  constructor(init?: Init<JointCallAdoptionArguments>) {
    assign(this, init, ['selectedDate', 'reportingArguments']);
  }
}

export class NonWorkingTransitArguments<N = unknown> {
  /** The record to edit, if any. */
  savedData!: N | null;
  selectedDate!: Date | null;
  constructor(init?: Init<NonWorkingTransitArguments<N>>) {
    assign(this, init, ['savedData', 'selectedDate']);
  }
}

export class CallActivityTypeDetailScreenArguments {
  selectedCallActivityData!: CallActivityData[] | null;
  subCat!: CallActivityData[] | null;
  /** True: the read-only form of the call report summary; null counts as false. */
  isFromDcrSummary!: boolean | null;
  constructor(init?: Init<CallActivityTypeDetailScreenArguments>) {
    assign(this, init, ['selectedCallActivityData', 'subCat', 'isFromDcrSummary']);
  }
}

/** The route of the app's web module host; the login screen's server pages open in it too. */
export const IN_APP_WEB_VIEW_ROUTE = 'InAppWebViewScreen';
