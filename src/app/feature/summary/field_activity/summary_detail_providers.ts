/**
 * The state holders of the three filed-call detail screens: each turns the
 * stored visit of one customer and date into the rows its screen draws.
 */
import { ChangeNotifier, DeviceTypeManager } from '../../../../platform/ui';
import type { ListItem } from '../../../../models/masterdata_models/list_item';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER, type DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import type { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import type { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { DCRDetailsSummaryRepository } from '../../../../repositories/repository/dcr_details_summary_repository';
import { chemistCallRows, doctorCallRows, stockistCallRows } from './filing_details_rows';

/**
 * Holds the shared load; a subclass supplies the letter that selects the visit kind and the
 * builder that turns the visit into rows. The two must belong together, since the builders receive
 * `data` through a cast.
 */
abstract class FilingDetailProvider extends ChangeNotifier {
  listItems: ListItem[] = [];
  /** "HH:mm" of the call shown last. */
  visitTime = '';

  /**
   * Part of the lookup key: the same date and customer id may be filed under two letters.
   */
  protected abstract readonly letter: string;
  protected abstract rowsFor(visit: DcrSaveModel): ListItem[];

  /** Empties the rows and the time, so a screen never shows the call opened before. */
  init(): void {
    // No notification is sent from here; load sends one once the new values are set.
    this.listItems = [];
    this.visitTime = '';
  }

  protected async load(date: string, customerId: string): Promise<void> {
    // Serves all three kinds despite its name, because the letter is passed in. If it rejects,
    // nothing below runs: the fields keep their values and the error reaches the screen's catch.
    const call = await new DCRDetailsSummaryRepository().fetchSavedDoctors(date, this.letter, customerId);
    // No matching call is not an error; it gives empty rows and an empty time.
    this.listItems = call ? this.rowsFor(call) : [];
    this.visitTime = call?.data?.visitTime ?? '';
    // Sent after both fields are set, so a redraw sees rows and time of the same call.
    this.notifyListeners();
  }
}

export class DoctorSummaryDetailProvider extends FilingDetailProvider {
  protected readonly letter = DOCTOR_LETTER;
  protected rowsFor(call: DcrSaveModel): ListItem[] {
    // The cast relies on the doctor letter used in the lookup. The device type is read at load
    // time and becomes the `phone` flag, so rows already built keep their layout until the next
    // load.
    return doctorCallRows(call.data as DoctorSaveModel, DeviceTypeManager.instance.getDeviceType());
  }
  /**
   * The public way into the protected load; the screen calls it after init.
   */
  fetchSavedDoctorData(date: string, customerId: string): Promise<void> {
    return this.load(date, customerId);
  }
}

export class ChemistSummaryDetailProvider extends FilingDetailProvider {
  protected readonly letter = CHEMIST_LETTER;
  protected rowsFor(call: DcrSaveModel): ListItem[] {
    // The cast relies on the chemist letter in the same way; no device flag is needed, as chemist
    // rows have a single layout.
    return chemistCallRows(call.data as ChemistSaveModel);
  }
  fetchSavedChemistData(date: string, customerId: string): Promise<void> {
    return this.load(date, customerId);
  }
}

export class StockistSummaryDetailProvider extends FilingDetailProvider {
  protected readonly letter = STOCKIST_LETTER;
  protected rowsFor(call: DcrSaveModel): ListItem[] {
    // Valid for visits found under the stockist letter, which is the one this holder asks for.
    return stockistCallRows(call.data as StockistSaveModel);
  }
  fetchSavedStockistData(date: string, customerId: string): Promise<void> {
    return this.load(date, customerId);
  }
}
