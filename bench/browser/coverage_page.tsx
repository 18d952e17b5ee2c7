/**
 * The page of the coverage list's first render (bench/coverage.ts): the
 * coverage screen over N doctors with a month's plan and 300 saved calls,
 * timed from the render call to the first painted frame with its rows, once
 * the holder's load has run. The peer in the same page: the same N rows
 * rendered plainly, all of them, without windowing. Exposes
 * `window.coverageBench`.
 */
import { createRoot } from 'react-dom/client';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../src/platform/ui';
import { CoverageProvider } from '../../src/app/feature/coverage/coverage_provider';
import { CoverageScreen } from '../../src/app/feature/coverage/coverage_screen';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { DoctorDetailsMore } from '../../src/models/masterdata_models/master_other_records';
import { planReply, savedCalls } from '../coverage_fixture';

const REPEATS = 3;

export interface RenderResult {
  n: number;
  /** Render call to the first painted frame that shows rows. */
  screen: number;
  /** Rows in the document at that frame. */
  rowsInDocument: number;
  /** The peer: every row rendered plainly, to its first painted frame. */
  plain: number;
}

function doctors(n: number): DoctorDetail[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new DoctorDetail(), {
      contactId: `D${i}`,
      contactName: `Dr ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(97 + ((i * 7) % 26))} ${i}`,
      brick: `B${i % 40}`,
      freqVisitCount: String(1 + (i % 6)),
      coverageDetails: Object.assign(new DoctorDetailsMore(), { visitCount: String(i % 4) }),
    }),
  );
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** After this frame's paint: a task queued from the frame callback runs once it has been presented. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

async function timed(render: (host: HTMLElement) => () => void, ready: (host: HTMLElement) => boolean): Promise<{ ms: number; rows: number }> {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.append(host);
  const t0 = performance.now();
  const unmount = render(host);
  await until(() => ready(host));
  await painted();
  const ms = performance.now() - t0;
  const rows = host.querySelectorAll('[data-testid="coverage-row"], [data-plain-row]').length;
  unmount();
  host.remove();
  return { ms, rows };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function run(n: number): Promise<RenderResult> {
  const today = new Date();
  const list = doctors(n);
  const days = planReply(list, today.getMonth() + 1, today.getFullYear()).swpData?.doctorDetails ?? [];
  const calls = savedCalls(list, today);
  const screenTimes: number[] = [];
  const plainTimes: number[] = [];
  let rowsInDocument = 0;
  for (let k = 0; k < REPEATS; k++) {
    const s = await timed(
      (host) => {
        const provider = new CoverageProvider({
          doctors: async () => list,
          savedDcr: async () => calls,
          planDays: async () => days,
          today: () => today,
          isConnected: async () => true,
          isOpenDay: async () => false,
        });
        const registry = new ProviderRegistry([registration(CoverageProvider, () => provider)]);
        const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <CoverageScreen /> }));
        void navigator.pushNamed('CoverageScreen', null);
        const root = createRoot(host);
        root.render(
          <ProviderScope registry={registry}>
            <NoticeHost queue={new NoticeQueue()}>
              <NavigatorHost navigator={navigator} />
            </NoticeHost>
          </ProviderScope>,
        );
        return () => root.unmount();
      },
      (host) => host.querySelector('[data-testid="coverage-row"]') !== null,
    );
    screenTimes.push(s.ms);
    rowsInDocument = s.rows;
    const p = await timed(
      (host) => {
        const root = createRoot(host);
        root.render(
          <div style={{ height: '100%', overflowY: 'auto' }}>
            {list.map((d) => (
              <div key={d.contactId} data-plain-row="" style={{ display: 'flex', height: 56, alignItems: 'center', gap: 8 }}>
                <span style={{ flex: 1 }}>{d.contactName}</span>
                <span>{d.freqVisitCount}</span>
                <span>{d.coverageDetails?.visitCount}</span>
              </div>
            ))}
          </div>,
        );
        return () => root.unmount();
      },
      (host) => host.querySelector('[data-plain-row]') !== null,
    );
    plainTimes.push(p.ms);
  }
  return { n, screen: median(screenTimes), rowsInDocument, plain: median(plainTimes) };
}

declare global {
  interface Window {
    coverageBench: { run: (n: number) => Promise<RenderResult> };
  }
}

window.coverageBench = { run };
document.getElementById('status')!.textContent = 'ready';
