/**
 * What a day sync's reply leaves on the device. Code 0: the server has the
 * day, so whatever fails here afterwards the day is marked; its mark and the
 * refreshed stock balances are one commit. Code 2: the day is marked as on
 * the web. Only the records that went into the request are marked.
 */
import type { JsonObject } from '../../../models/common/json_reading';
import { Inventory } from '../../../models/masterdata_models/stock_balance';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { SyncRepository, type StockLists } from '../../../repositories/repository/sync_repository';
import { reportBackgroundFailure } from '../../../platform/background';
import { APIService } from '../../../services/services/api_service';
import { failureText } from '../../../services/services/reply_text';
import type { DayRequest } from './day_request';
import type { Sender, SyncAddresses } from './sync_addresses';
import { messageOf, SyncMessages, SyncSteps } from './sync_texts';

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class DaySyncReply {
  /** `changed` is told when the balances' exchange has moved on (the screen redraws). */
  constructor(
    private readonly addresses: SyncAddresses,
    private readonly changed: () => void = () => undefined,
  ) {}

  /**
   * The server's last sync date that is still to be stored: the date checks
   * of the report calendar read it, so one that could not be stored is kept
   * here and stored again at the next opening of the sync screen (or the next
   * day synced, whose date replaces it).
   */
  pendingLastSyncDate: string | null = null;

  /** Stores the pending last sync date: "" once stored (or none is pending), else the note to show. */
  async storePendingLastSyncDate(): Promise<string> {
    const date = this.pendingLastSyncDate;
    if (date === null) return '';
    try {
      await FlagsRepository.storeFlagForKey(date, FlagKeys.lastSyncDate);
    } catch (e) {
      reportBackgroundFailure(e, 'sync: storing the last sync date');
      return SyncMessages.lastSyncDateNotStored;
    }
    if (this.pendingLastSyncDate === date) this.pendingLastSyncDate = null;
    return '';
  }

  /** Code 2: the day is on the web. The note to show when it could not be marked; "" else. */
  async webSynced(day: string, request: DayRequest): Promise<string> {
    try {
      await new SyncRepository().updateDCRStatus(day, { setAsWebSynced: true, records: request.records });
      return '';
    } catch {
      return SyncMessages.dayNotMarkedWeb;
    }
  }

  /**
   * Code 0: the last sync date, then the day's mark with the refreshed
   * balances, then the server's rejection and exception dates of the day
   * cleared. Answers the notes to show after the server's message.
   */
  async synced(
    day: string,
    sync: JsonObject,
    request: DayRequest,
    sender: Sender,
    step: (text: string) => void = () => undefined,
  ): Promise<string[]> {
    const notes: string[] = [];
    if (typeof sync.last_sync_date === 'string') {
      this.pendingLastSyncDate = sync.last_sync_date;
      const note = await this.storePendingLastSyncDate();
      if (note !== '') notes.push(note);
    }
    // The day's mark and the refreshed balances are one commit (`markDaySynced`): the balances leave
    // out the day's visits because they are marked sent, so neither may reach the files without the other.
    step(SyncSteps.balances);
    const fresh = await this.refreshAfterSync(sender);
    step(SyncSteps.marking);
    try {
      await new SyncRepository().markDaySynced(day, request.records, fresh.balances);
      if (fresh.note !== '') notes.push(fresh.note);
    } catch (e) {
      console.error(`The day's mark and balances could not be stored together: ${messageOf(e)}`);
      notes.push(`${SyncMessages.balancesNotRefreshed}.`);
      try {
        await new SyncRepository().updateDCRStatus(day, { records: request.records });
      } catch {
        notes.push(SyncMessages.dayNotMarked);
      }
    }
    if (typeof sync.date === 'string') {
      const doctors = new DoctorRepository();
      try {
        await doctors.deleteRejectionDatesByDate(sync.date);
        await doctors.deleteExceptionDatesByDate(sync.date);
      } catch (e) {
        console.error(`The rejection and exception dates of ${sync.date} could not be cleared: ${messageOf(e)}`);
      }
    }
    return notes;
  }

  /**
   * The master-data check, then the balances when it answers code 0: the
   * server's balances to store, or null with the note to show ("" when both went through).
   */
  private async refreshAfterSync(sender: Sender): Promise<{ balances: StockLists | null; note: string }> {
    let code: unknown;
    try {
      const reply = await APIService.postEndpointData(await this.addresses.masterData(sender));
      code = isObject(reply.code) ? reply.code.code : undefined;
    } catch (e) {
      this.changed();
      return { balances: null, note: `${SyncMessages.balancesNotRefreshed}: ${failureText(e)}` };
    }
    if (code !== 0) return { balances: null, note: `${SyncMessages.balancesNotRefreshed}.` };
    try {
      return { balances: await this.fetchStockBalances(), note: '' };
    } catch (e) {
      return { balances: null, note: `${SyncMessages.balancesNotRefreshed}: ${failureText(e)}` };
    } finally {
      this.changed();
    }
  }

  /**
   * Fetches the balances as the server gives them; the unsynced visits of
   * other days are taken off inside the commit that stores them. Throws
   * when the reply does not come or does not read.
   */
  private async fetchStockBalances(): Promise<StockLists> {
    const reply = await APIService.getEndpointData(await this.addresses.stockBalances());
    let inventory: Inventory;
    try {
      inventory = Inventory.fromJson(reply);
    } catch {
      throw new Error(SyncMessages.notParsed);
    }
    return { sampling: inventory.masterData?.sampling ?? [], promo: inventory.masterData?.promo ?? [] };
  }

  /**
   * Fetches the balances and stores them, less what the unsynced doctor
   * visits of other days handed out. Throws when the reply does not come or
   * does not read. The reply comes first; the carry-over and the two saves
   * are one commit.
   */
  async refreshStockBalances(daySent: string): Promise<void> {
    await SyncRepository.saveServerBalances(await this.fetchStockBalances(), daySent);
  }
}
