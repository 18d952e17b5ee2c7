/** Filed daily expenses (box "expenseFileData"), the two gates of expense filing and the fare chart's route rows. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ExpenseFilingSaveModelData, TownDetails } from '../../models/masterdata_models/expense_filing';
import { SfcDatum } from '../../models/masterdata_models/expense_masters';
import { recordStore } from '../../platform/record_store/index';
import { DCRReportingRepository } from './dcr_reporting_repository';
import { SFC_DATA_BOX } from './master_data_repository';

export const EXPENSE_FILE_DATA_BOX = 'expenseFileData';

/** The expense screen's refusals of a chosen day. */
export const CANNOT_FILE_EXPENSE = 'Cannot File Expense for the date!';
export const EXPENSE_ALREADY_FILED = 'Expense already filed for the date!';

/** A route row starts with no travel mode chosen. */
export const NO_TRAVEL_MODE = 'none';

export class ExpenseRepository extends IDBHelper {
  /** Appends the expense; resolves once it is written, so a failed write reaches the caller. */
  async addToExpenseBox(expense: ExpenseFilingSaveModelData): Promise<void> {
    const box = await recordStore().openBox<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData);
    await box.add(expense);
  }

  /** Appends the expense as one commit; resolves once it is on storage, so a failure reaches the caller. */
  async saveExpense(expense: ExpenseFilingSaveModelData): Promise<void> {
    await recordStore().transaction(async (tx) => {
      (await tx.box<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData)).add(expense);
    });
  }

  fetchFiledExpense(): Promise<ExpenseFilingSaveModelData[]> {
    return this.fetchData(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData);
  }

  async checkExpenseRecordExist(day: string): Promise<boolean> {
    return (await this.fetchFiledExpense()).some((e) => e.date === day);
  }

  /** Some visit row of the day holds a visit. */
  checkDcrDataExists(day: string): Promise<boolean> {
    return new DCRReportingRepository().checkIfDcrFiled(day);
  }

  /** "" when an expense may be filed for the day, else the refusal to show. */
  async expenseFilingMessage(day: string): Promise<string> {
    if (!(await this.checkDcrDataExists(day))) return CANNOT_FILE_EXPENSE;
    if (await this.checkExpenseRecordExist(day)) return EXPENSE_ALREADY_FILED;
    return '';
  }

  /** One new route row per fare chart entry, box order, travel mode "none". */
  async fetchTownDetails(): Promise<TownDetails[]> {
    return (await this.fetchData(SFC_DATA_BOX, SfcDatum)).map((s) =>
      Object.assign(new TownDetails(), {
        fromTownName: s.fromTownName,
        toTownName: s.toTownName,
        fromTown: s.fromTown,
        toTown: s.toTown,
        way: NO_TRAVEL_MODE,
        fare: s.fare,
        kms: s.kms,
        fromStation: s.fromStation,
        toStation: s.toStation,
      }),
    );
  }
}
