/**
 * Which badge colours a doctor card shows: none while badges are off; else
 * each badge in list order whose validity holds now. A badge without windows
 * always counts; with windows it counts when now lies within any of them,
 * both ends included (one window is the usual case). A window whose dates do
 * not read does not count.
 */
import { DateTimeHelper } from '../../../datetime_helper';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';

export function badgeColorsToShow(doctor: DoctorDetail, badgesEnabled: boolean, now: Date = new Date()): string[] {
  if (!badgesEnabled) return [];
  const at = now.toISOString();
  const colours: string[] = [];
  for (const badge of doctor.badgesColor ?? []) {
    const windows = badge.validity ?? [];
    const valid =
      windows.length === 0 ||
      windows.some((w) => {
        try {
          return w.startDate !== null && w.endDate !== null && DateTimeHelper.dateLiesInRange(w.startDate, w.endDate, at);
        } catch {
          return false;
        }
      });
    if (valid && badge.color) colours.push(badge.color);
  }
  return colours;
}
