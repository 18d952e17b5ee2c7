/**
 * The call report day's customer lists and its tour plan: which customers
 * the day's rows put on each tab, a row of a customer, and the plan days
 * of a date with the customers they plan.
 */
import { fetchData } from '../../../../interfaces/i_db_helper';
import { DateTimeHelper } from '../../../../datetime_helper';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { MtpChemistDetail, MtpDoctorDetail, MtpStockistDetail } from '../../../../models/mtp/mtp_model';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER, type DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { MTP_CHEMIST_DETAIL_BOX, MTP_DOCTOR_DETAIL_BOX, MTP_STOCKIST_DETAIL_BOX } from '../../../../repositories/repository/mtp_master_data_repository';
import type { Customer, Letter } from './day_customer';

/** The downloaded customer masters, by id: the first record of each id. */
export interface DayMasters {
  doctor(id: string | null): DoctorDetail | undefined;
  chemist(id: string | null): ChemistDetail | undefined;
  stockist(id: string | null): StockistDetail | undefined;
}

/** Masters given as whole lists. */
export function mastersOfLists(lists: { doctors: readonly DoctorDetail[]; chemists: readonly ChemistDetail[]; stockists: readonly StockistDetail[] }): DayMasters {
  return {
    doctor: (id) => lists.doctors.find((d) => d.contactId === id),
    chemist: (id) => lists.chemists.find((c) => c.chemistId === id),
    stockist: (id) => lists.stockists.find((s) => s.stockistId === id),
  };
}

/** The day's lists as the tabs show them. */
export interface ShownLists {
  filteredDoctors: DoctorDetail[];
  filteredChemists: ChemistDetail[];
  filteredStockists: StockistDetail[];
}

export interface DayCustomerLists {
  doctors: DoctorDetail[];
  chemists: ChemistDetail[];
  stockists: StockistDetail[];
}

/** The tour-plan days of one date. */
export interface PlanDays {
  doctors: MtpDoctorDetail[];
  chemists: MtpChemistDetail[];
  stockists: MtpStockistDetail[];
}

/** A plan day's "yyyy-M-dd" as "yyyy-MM-dd"; null when it does not read. */
export function planDay(text: string | null): string | null {
  if (text === null) return null;
  try {
    return DateTimeHelper.convertDateFormat(text);
  } catch {
    return null;
  }
}

export const DayLists = {
  /**
   * The customers of the date's rows, each once, in row order: the master's
   * entry, or the details the row's visit carries when the master has none.
   */
  build(rows: readonly DcrSaveModel[], date: string | null, masters: DayMasters): DayCustomerLists {
    const doctors: DoctorDetail[] = [];
    const chemists: ChemistDetail[] = [];
    const stockists: StockistDetail[] = [];
    for (const row of rows) {
      if (row.date !== date) continue;
      const id = row.contactId;
      if (row.customerType === DOCTOR_LETTER) {
        const d = masters.doctor(id) ?? (row.data instanceof DoctorSaveModel ? row.data.doctorDetails : null);
        if (d && !doctors.some((x) => x.contactId === d.contactId)) doctors.push(d);
      } else if (row.customerType === CHEMIST_LETTER) {
        const c = masters.chemist(id) ?? (row.data instanceof ChemistSaveModel ? row.data.chemistDetails : null);
        if (c && !chemists.some((x) => x.chemistId === c.chemistId)) chemists.push(c);
      } else if (row.customerType === STOCKIST_LETTER) {
        const s = masters.stockist(id) ?? (row.data instanceof StockistSaveModel ? row.data.stockistDetails : null);
        if (s && !stockists.some((x) => x.stockistId === s.stockistId)) stockists.push(s);
      }
    }
    return { doctors, chemists, stockists };
  },

  /** The row of the contact, type letter and date. */
  rowOf(rows: readonly DcrSaveModel[], contactId: string | null, letter: string, date: string | null): DcrSaveModel | undefined {
    return rows.find((r) => r.customerType === letter && r.contactId === contactId && r.date === date);
  },

  /** The customers shown on the type's tab (after the search). */
  shown(day: ShownLists, letter: Letter): Customer[] {
    return letter === DOCTOR_LETTER ? day.filteredDoctors : letter === CHEMIST_LETTER ? day.filteredChemists : day.filteredStockists;
  },

  /** The master entry of the id. */
  master(masters: DayMasters, letter: Letter, id: string | null): Customer | undefined {
    if (letter === DOCTOR_LETTER) return masters.doctor(id);
    if (letter === CHEMIST_LETTER) return masters.chemist(id);
    return masters.stockist(id);
  },

  /** The customer's row of the date (contact id and letter) holds a visit. */
  isSaved(rows: readonly DcrSaveModel[], date: string | null, letter: Letter, id: string | null): boolean {
    return DayLists.rowOf(rows, id, letter, date)?.hasData === true;
  },

  /** The customer's row of the date holds a visit with a reporting location. */
  isSavedWithLocation(rows: readonly DcrSaveModel[], date: string | null, letter: Letter, id: string | null): boolean {
    const row = DayLists.rowOf(rows, id, letter, date);
    return row?.data?.reportingLocation !== null && row?.data?.reportingLocation !== undefined;
  },

  isPlanned(rows: readonly DcrSaveModel[], date: string | null, letter: Letter, id: string | null): boolean {
    return DayLists.rowOf(rows, id, letter, date)?.isPlanned === '1';
  },

  /** The visit of the customer's row of the date carries a marked presence. */
  isMarkedAsVisited(rows: readonly DcrSaveModel[], date: string | null, letter: Letter, id: string | null): boolean {
    const row = rows.find((r) => r.customerType === letter && r.contactId === id && r.date === date && r.hasData);
    return row?.data?.markedPresence !== null && row?.data?.markedPresence !== undefined;
  },

  /**
   * The visit time of the customer's row of the date ("" when none): the
   * saved visit's own time, else the row's (set when a reason was asked or
   * the customer was marked as visited). The row keeps its opening time
   * only, so the column would stay empty after a save that asked nothing.
   */
  visitTime(rows: readonly DcrSaveModel[], date: string | null, letter: Letter, id: string | null): string {
    const row = DayLists.rowOf(rows, id, letter, date);
    const saved = row?.data?.visitTime;
    return saved !== null && saved !== undefined && saved !== '' ? saved : (row?.visitTime ?? '');
  },
};

export const DayPlan = {
  /** The stored tour-plan days of `date` ("yyyy-MM-dd"). */
  async days(date: string | null): Promise<PlanDays> {
    const ofDay = <T extends { date: string | null }>(days: T[]) => days.filter((d) => planDay(d.date) === date);
    return {
      doctors: ofDay(await fetchData(MTP_DOCTOR_DETAIL_BOX, MtpDoctorDetail)),
      chemists: ofDay(await fetchData(MTP_CHEMIST_DETAIL_BOX, MtpChemistDetail)),
      stockists: ofDay(await fetchData(MTP_STOCKIST_DETAIL_BOX, MtpStockistDetail)),
    };
  },

  /** Every planned customer of the days with its plan name: doctors, then chemists, then stockists. */
  planned(days: PlanDays): [Letter, string | null, string | null][] {
    return [
      ...days.doctors.flatMap((d) => (d.doctorData ?? []).map((p) => [DOCTOR_LETTER, p.contactId, p.contactName] as [Letter, string | null, string | null])),
      ...days.chemists.flatMap((d) => (d.chemistData ?? []).map((p) => [CHEMIST_LETTER, p.chemistId, p.chemistName] as [Letter, string | null, string | null])),
      ...days.stockists.flatMap((d) => (d.stockistData ?? []).map((p) => [STOCKIST_LETTER, p.stockistId, p.stockistName] as [Letter, string | null, string | null])),
    ];
  },
};
