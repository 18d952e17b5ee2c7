import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';

/** A month the tour plan can be built for. */
export interface PlanMonth {
  month: number;
  year: number;
  /** "March 2026". */
  label: string;
}

/**
 * The months a representative can build: the current one and the next, the
 * two that the standard plan is laid on at each master download.
 */
export function planMonths(today: Date): PlanMonth[] {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  return [first, next].map((d) => {
    const month = d.getMonth() + 1;
    const year = d.getFullYear();
    return { month, year, label: `${DateTimeHelper.getMonthName(month) ?? ''} ${year}` };
  });
}
