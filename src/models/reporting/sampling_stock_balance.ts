/**
 * The stock balance shared by samples and promotional inputs: what the
 * representative still holds, kept in step while a visit gives items out.
 */
import { RecordFormatError } from '../common/json_reading';

/** Items that carry a stock balance. Changes apply at once and are not bounded (a balance may go negative). */
export abstract class StockBalanceItem {
  /** An integer unless the server sent a fraction. */
  balance: number | null = null;

  /** Takes out `quantity` units; a quantity of at most 1 takes out one. */
  deductBalance(quantity: number): void {
    this.balance = this.heldBalance() - units(quantity);
  }

  /** Puts back `quantity` units; a quantity of at most 1 puts back one. */
  addBalanceBack(quantity: number): void {
    this.balance = this.heldBalance() + units(quantity);
  }

  /** Applies a signed change: negative takes out, positive puts back, zero does nothing. */
  handleBalanceWithDifference(difference: number): void {
    checkCount(difference, 'difference');
    if (difference < 0) this.deductBalance(-difference);
    else if (difference > 0) this.addBalanceBack(difference);
  }

  private heldBalance(): number {
    if (typeof this.balance !== 'number') throw new TypeError(`${this.constructor.name} has no balance to change.`);
    return this.balance;
  }
}

function checkCount(n: unknown, what: string): asserts n is number {
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`A stock ${what} must be an integer, got ${String(n)}.`);
}

function units(quantity: number): number {
  checkCount(quantity, 'quantity');
  return quantity <= 1 ? 1 : quantity;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * "balance" of a master or inventory entry: 0 when absent, null or an empty
 * text; a text must be a decimal integer; a number is taken as it is.
 */
export function readBalance(raw: unknown, where: string): number {
  if (raw === undefined || raw === null || raw === '') return 0;
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string' && DECIMAL_INTEGER.test(raw)) return Number.parseInt(raw, 10);
  throw new RecordFormatError(`${where}: expected a number or a decimal integer text, got ${JSON.stringify(raw)}`);
}
