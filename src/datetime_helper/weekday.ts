/** Monday 1 .. Sunday 7, the weekday numbers of week-off days and plan rows. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}
