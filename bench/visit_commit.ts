/**
 * The cost of a visit save's commit: its row in "dcrSave" and its two stock
 * boxes written in one transaction and flushed, against the same three batch
 * writes one after another without a transaction (as the save wrote them
 * before), and against those writes followed by a flush of each file. The
 * device holds N doctors, a day's worth of visit rows and the stock lists.
 * Free of Node modules: the Chromium page runs it too.
 */
import type { FileSystem } from '../src/platform/file_system/index';
import { RecordStore, RegisterBoxAdapters, installRecordStore, type Box } from '../src/platform/record_store/index';
import { allBoxAdapters } from '../src/models/register_adapters';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { DcrSaveModel, DOCTOR_LETTER } from '../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../src/models/reporting/doctor_save_model';
import { Sampling } from '../src/models/reporting/sampling';
import { Promo } from '../src/models/reporting/promo';
import { DoctorReportingRepository } from '../src/repositories/repository/doctor_reporting_repository';
import { withVisit } from '../src/repositories/repository/visit_store';
import { median, time } from './timing';

export interface VisitCommitResult {
  n: number;
  saves: number;
  /** Median ms of one save: three batch writes, no transaction, no flush. */
  plain: number;
  /** The same, then each of the three files flushed. */
  plainFlushed: number;
  /** The save as the app does it: one transaction, committed and flushed. */
  committed: number;
}

const ROWS = 200;
const ITEMS = 40;

function visit(i: number, doctor: DoctorDetail): DoctorSaveModel {
  return new DoctorSaveModel({
    visitTime: String(i),
    jointwork: [],
    doctorDetails: doctor,
    sampling: [0, 1].map((k) => Object.assign(new Sampling(), { productId: `S${(i + k) % ITEMS}`, isSelected: true, quantity: 1 + ((i + k) % 3) })),
    promo: [0, 1].map((k) => Object.assign(new Promo(), { giftId: `P${(i + k) % ITEMS}`, isSelected: true, quantity: 1 + ((i + k) % 2) })),
  });
}

/** The save's writes as three separate batches (what a save wrote before the transaction). */
async function plainSave(rows: Box<DcrSaveModel>, samples: Box<Sampling>, promos: Box<Promo>, row: DcrSaveModel, v: DoctorSaveModel): Promise<void> {
  const at = rows.values().findIndex((r) => r.contactId === row.contactId && r.date === row.date && r.customerType === DOCTOR_LETTER);
  const next = Object.assign(new DcrSaveModel(), row, { data: v });
  if (at >= 0) await rows.put(rows.keyAt(at), next);
  else await rows.add(next);
  const move = async <T extends Sampling | Promo>(box: Box<T>, given: readonly T[], idOf: (t: T) => unknown) => {
    const keys = box.keys();
    const values = box.values();
    const changed: [number | string, T][] = [];
    for (const g of given) {
      const i = values.findIndex((x) => idOf(x) === idOf(g));
      if (i >= 0) changed.push([keys[i]!, Object.assign(Object.create(Object.getPrototypeOf(values[i]!) as object) as T, values[i]!, { balance: (values[i]!.balance ?? 0) - (g.quantity ?? 0) })]);
    }
    await box.putAll(changed);
  };
  await move(samples, v.sampling ?? [], (s) => s.productId);
  await move(promos, v.promo ?? [], (p) => p.giftId);
}

export async function benchVisitCommit(fs: FileSystem, dir: string, doctors: readonly DoctorDetail[], saves = 50): Promise<VisitCommitResult> {
  const store = new RecordStore(fs, dir, { log: () => undefined, logError: () => undefined });
  RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
  installRecordStore(store);
  await (await store.openBox<DoctorDetail>('doctorDetails', DoctorDetail)).addAll(doctors);
  const rows = await store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
  await rows.addAll(
    Array.from({ length: ROWS }, (_, i) => new DcrSaveModel({ date: '2026-03-12', customerType: DOCTOR_LETTER, contactId: `R${i}`, isPlanned: '0', data: visit(i, doctors[i % doctors.length]!) })),
  );
  const samples = await store.openBox<Sampling>('sampling', Sampling);
  await samples.addAll(Array.from({ length: ITEMS }, (_, i) => Object.assign(new Sampling(), { productId: `S${i}`, productName: `Sample ${i}`, balance: 1_000_000 })));
  const promos = await store.openBox<Promo>('promo', Promo);
  await promos.addAll(Array.from({ length: ITEMS }, (_, i) => Object.assign(new Promo(), { giftId: `P${i}`, giftName: `Input ${i}`, balance: 1_000_000 })));

  const rowOf = (i: number) => new DcrSaveModel({ date: '2026-03-12', customerType: DOCTOR_LETTER, contactId: `R${i % ROWS}`, isPlanned: '0' });
  const files = [rows.path, samples.path, promos.path];
  const plain: number[] = [];
  const flushed: number[] = [];
  const committed: number[] = [];
  // Interleaved, so that a slow moment of the machine weighs on all three alike.
  for (let i = 0; i < saves; i++) {
    const doctor = doctors[i % doctors.length]!;
    plain.push(await time(() => plainSave(rows, samples, promos, rowOf(i), visit(i + 1, doctor))));
    flushed.push(
      await time(async () => {
        await plainSave(rows, samples, promos, rowOf(i + 7), visit(i + 2, doctor));
        for (const f of files) await fs.flush(f);
      }),
    );
    committed.push(
      await time(() =>
        new DoctorReportingRepository().save(withVisit(rowOf(i + 13), visit(i + 3, doctor))),
      ),
    );
  }
  await store.close();
  installRecordStore(null);
  return { n: doctors.length, saves, plain: median(plain), plainFlushed: median(flushed), committed: median(committed) };
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

/** The table rows of a result, with the targets. */
export function visitCommitRows(r: VisitCommitResult): string[][] {
  const ratio = r.committed / r.plain;
  return [
    [String(r.n), 'visit save, 3 batch writes, no transaction (before)', ms(r.plain), '-', '-'],
    [String(r.n), 'visit save, 3 batch writes + 3 flushes', ms(r.plainFlushed), `${(r.plainFlushed / r.plain).toFixed(2)}x`, '-'],
    [
      String(r.n),
      'visit save, one transaction, committed and flushed',
      ms(r.committed),
      `${ratio.toFixed(2)}x`,
      `<= 30 ms and <= 1.5x: ${r.committed <= 30 && ratio <= 1.5 ? 'met' : 'NOT met'}`,
    ],
  ];
}
