/** The coverage benchmarks' data: a month's downloaded plan over a doctor master. */
import { MtpModel } from '../src/models/mtp/mtp_model';
import type { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import * as fx from '../src/models/reporting/fixtures/visit_records';

export const CALLS = 300;
export const pad = (n: number) => String(n).padStart(2, '0');

/** A month's plan reply: every tenth doctor on one working day, and one unknown doctor a day. */
export function planReply(doctors: readonly DoctorDetail[], month: number, year: number): MtpModel {
  const days: number[] = [];
  for (let d = 1; d <= new Date(year, month, 0).getDate(); d++) if (new Date(year, month - 1, d).getDay() !== 0) days.push(d);
  const byDay = new Map<number, object[]>(days.map((d) => [d, [{ brickId: 'B0', contactId: `GONE-${d}`, contactName: 'Dr Former', station: 'HQ', townId: null }]]));
  doctors.forEach((doc, i) => {
    if (i % 10 !== 0) return;
    byDay.get(days[(i / 10) % days.length]!)!.push({ brickId: doc.brick, contactId: doc.contactId, contactName: doc.contactName, station: 'HQ', townId: null });
  });
  const doctorDetails = days.map((d) => ({ day: String(d), date: `${year}-${month}-${pad(d)}`, doctorData: byDay.get(d) }));
  return MtpModel.fromJson({
    swpData: { doctorDetails, chemistDetails: [], stockistDetails: [], activityDetails: [], leaveDetails: [] },
    month: String(month),
    year: String(year),
    message: { message: 'ok' },
    code: { code: 0 },
  });
}

/** The month's saved calls: every 37th doctor in turn, on the days of the month so far. */
export function savedCalls(master: readonly DoctorDetail[], today: Date): DcrSaveModel[] {
  const month = today.getMonth() + 1;
  const year = today.getFullYear();
  const calls: DcrSaveModel[] = [];
  for (let k = 0; k < CALLS; k++) {
    const doctor = master[(k * 37) % master.length]!;
    const visit = fx.fullDoctorVisit();
    visit.doctorDetails = doctor;
    const date = `${year}-${pad(month)}-${pad(1 + (k % Math.max(1, today.getDate())))}`;
    calls.push(new DcrSaveModel({ date, customerType: 'D', contactId: doctor.contactId, isPlanned: '0', visitTime: '10:00', syncStatus: true, data: visit }));
  }
  return calls;
}
