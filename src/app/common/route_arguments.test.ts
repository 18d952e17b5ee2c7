/*
 * Checks what the argument records hold when a caller sets nothing, and that set values survive
 * unchanged. `ScreenArguments` is tested by itself because its list defaults to empty instead of
 * null; the other records share one table of class and expected field names, so a new record is
 * covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminActivityDetailsArguments,
  CallActivityTypeDetailScreenArguments,
  FilingDetailsArguments,
  HsrReportScreenArguments,
  JointCallAdoptionArguments,
  MtpArguments,
  NonWorkingTransitArguments,
  PrecallArguments,
  RcpaArguments,
  ScreenArguments,
  ViewContentsScreenArguments,
  WebViewWidgetArguments,
} from './route_arguments';

describe('route argument records', () => {
  it('ScreenArguments built without fields is all null except an empty jointWork list', () => {
    const a = new ScreenArguments();
    expect(a).toMatchObject({
      args: null,
      date: null,
      dateTime: null,
      checkBool: null,
      isJointWorkAdoption: null,
      checkGeoTagExceptionDate: null,
    });
    expect(a.jointWork).toEqual([]);
    // Each record gets its own list.
    expect(new ScreenArguments().jointWork).not.toBe(a.jointWork);
  });

  // The constructors default with `??`, which replaces only null and undefined. With `||`,
  // `checkBool: false` and `monthId: 0` would both come out as null.
  it('keeps a false truth value and a zero instead of turning them into null', () => {
    const a = new ScreenArguments({ args: false, checkBool: false });
    expect(a.args).toBe(false);
    expect(a.checkBool).toBe(false);
    expect(new HsrReportScreenArguments({ monthId: 0 }).monthId).toBe(0);
  });

  it.each([
    [FilingDetailsArguments, ['selectedName', 'selectedId', 'date']],
    [AdminActivityDetailsArguments, ['adminActivitySave']],
    [ViewContentsScreenArguments, ['saveModel', 'selectedDoctor', 'screen']],
    [HsrReportScreenArguments, ['year', 'month', 'monthId', 'hospName', 'hospId', 'hsrSaveModel']],
    [WebViewWidgetArguments, ['title', 'url', 'arrow', 'onClose']],
    [MtpArguments, ['month', 'year', 'date', 'name', 'promoList', 'docId']],
    [RcpaArguments, ['doctorId', 'doctorName', 'detailingList', 'isListing']],
    [PrecallArguments, ['contactId']],
    [JointCallAdoptionArguments, ['selectedDate', 'reportingArguments']],
    [NonWorkingTransitArguments, ['savedData', 'selectedDate']],
    [CallActivityTypeDetailScreenArguments, ['selectedCallActivityData', 'subCat', 'isFromDcrSummary']],
  ] as const)('%o has its fields in order, null when not set', (Type, fields) => {
    const record = new (Type as new () => object)();
    // Array equality is ordered and complete, so a missing, extra or moved field fails here.
    expect(Object.keys(record)).toEqual(fields);
    // `toBeNull` rejects undefined, so a field has to be really set to null.
    for (const f of fields) expect((record as Record<string, unknown>)[f]).toBeNull();
  });
});
