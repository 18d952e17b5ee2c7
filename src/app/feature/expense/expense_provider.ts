import { ChangeNotifier } from '../../../platform/ui';
import { ExpenseRepository } from '../../../repositories/repository/expense_repository';

/** The expense gate: whether a day may get an expense claim. Holds nothing. */
export class ExpenseProvider extends ChangeNotifier {
  checkDcrDataExists(day: string): Promise<boolean> {
    return new ExpenseRepository().checkDcrDataExists(day);
  }

  checkExpenseDataExists(day: string): Promise<boolean> {
    return new ExpenseRepository().checkExpenseRecordExist(day);
  }
}
