/**
 * The peers of the master download and customer list benchmark
 * (bench/customers_download.ts), in a page of the same browser: the
 * devserver generator's reply for N doctors, and
 *
 * - `download`: JSON.parse of the reply's text, then one batch write of its
 *   doctors into a fresh record store on OPFS (the real worker file system),
 *   until the file is written: what storing a download cannot do without;
 * - `list`: a plain windowed render of the same doctors, timed in two parts:
 *   the read (their JSON read from an OPFS file and parsed) and the render
 *   (sorted by name, the rows of one phone screen drawn in a scroller, to the
 *   frame that shows them). The read is what a store costs; the render is
 *   what the screen's own part should cost.
 *
 * Exposes `window.customersPeer`.
 */
import { generateMasterData } from '../../devserver/data_fixtures/master_data_generator';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { doctorGroupAdapters } from '../../src/models/masterdata_models/doctor_group_adapters';
import { RecordStore } from '../../src/platform/record_store/index';
import { time } from '../timing';

export interface ListPeer {
  /** The doctors' JSON read from the file and parsed. */
  read: number;
  /** Sorted by name and one screen of rows drawn, to the frame that shows them. */
  render: number;
}

export interface DownloadPeer {
  /** The reply's text, in MB. */
  mb: number;
  parse: number;
  batchWrite: number;
}

const fs = new OpfsFileSystem();
const ROW_HEIGHT = 72;
const replies = new Map<number, string>();

function replyText(doctors: number): string {
  let text = replies.get(doctors);
  if (text === undefined) {
    // A fixed day keeps the reply the same from run to run.
    text = JSON.stringify(generateMasterData({ userId: 'U5501', seed: 1, doctors, today: new Date(2026, 11, 16) }));
    replies.clear();
    replies.set(doctors, text);
  }
  return text;
}

async function download(doctors: number, run: number): Promise<DownloadPeer> {
  const text = replyText(doctors);
  let json: { masterData: { doctorDetails: unknown[] } } | undefined;
  const parse = await time(() => {
    json = JSON.parse(text) as typeof json;
  });
  const records = json!.masterData.doctorDetails.map((d) => DoctorDetail.fromJson(d));
  const dir = `/peer/run${run}/DB`;
  const store = new RecordStore(fs, dir, { log: () => undefined });
  for (const a of doctorGroupAdapters) store.registerAdapter(a);
  const box = await store.openBox('doctorDetails', DoctorDetail);
  const batchWrite = await time(() => box.addAll(records));
  await store.close();
  await fs.delete(`/peer/run${run}`);
  return { mb: text.length / 1e6, parse, batchWrite };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Puts the doctors' JSON on file, untimed; then times reading, and apart from it sorting and drawing one screen of rows. */
async function list(doctors: number, viewportHeight: number): Promise<ListPeer> {
  const json = JSON.parse(replyText(doctors)) as { masterData: { doctorDetails: { contactName: string | null; brickname: string | null }[] } };
  const path = '/peer/list/doctors.json';
  await fs.mkdir('/peer/list');
  await fs.writeFile(path, new TextEncoder().encode(JSON.stringify(json.masterData.doctorDetails)));
  const host = document.getElementById('list')!;
  host.replaceChildren();
  let rows: { contactName: string | null; brickname: string | null }[] = [];
  const read = await time(async () => {
    rows = JSON.parse(new TextDecoder().decode(await fs.readFile(path))) as typeof rows;
  });
  const render = await time(async () => {
    const keys = rows.map((r) => (r.contactName ?? '').toLowerCase());
    const order = Array.from({ length: rows.length }, (_, i) => i).sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
    const scroller = document.createElement('div');
    scroller.style.cssText = `height:${viewportHeight}px;overflow-y:auto;position:relative`;
    const inner = document.createElement('div');
    inner.style.cssText = `height:${rows.length * ROW_HEIGHT}px;position:relative`;
    const shown = Math.min(rows.length, Math.ceil(viewportHeight / ROW_HEIGHT) + 2);
    for (let i = 0; i < shown; i++) {
      const r = rows[order[i]!]!;
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;top:${i * ROW_HEIGHT}px;height:${ROW_HEIGHT}px;left:0;right:0;padding:8px;box-sizing:border-box;border-bottom:1px solid #ddd;font:16px sans-serif`;
      row.textContent = `${i + 1}  ${r.contactName ?? ''}  ${r.brickname ?? ''}`;
      inner.append(row);
    }
    scroller.append(inner);
    host.append(scroller);
    await nextFrame();
  });
  await fs.delete('/peer/list');
  host.replaceChildren();
  return { read, render };
}

const peer = { download, list };

declare global {
  interface Window {
    customersPeer: typeof peer;
  }
}

window.customersPeer = peer;
document.getElementById('status')!.textContent = 'ready';
