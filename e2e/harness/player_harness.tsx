/**
 * Browser-test harness of the content player: the app's shell, holders and
 * route table over the real file system, record store and service worker,
 * with downloaded content seeded as a completed download leaves it (the
 * catalogue, the records of the downloads, the unpacked files), doctors,
 * patches and a doctor visit of today.
 */
import { ViewContentsScreenArguments } from '../../src/app/common/route_arguments';
import { openPreferenceStore } from '../../src/platform/preferences';
import { NavigatorState, NoticeQueue } from '../../src/platform/ui';
import { showSnackBar } from '../../src/app/widgets/show_snackbar';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { contentFiles } from '../../src/content_files';
import { ContentDataRepository } from '../../src/repositories/repository/content_data_repository';
import { DownloadedContents } from '../../src/models/content_downloader/downloaded_contents';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { Bricks } from '../../src/models/masterdata_models/geography';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { ScreenOpenedFrom } from '../../src/models/masterdata_models/enums';
import { DateTimeHelper } from '../../src/datetime_helper/datetime_helper';
import { TEST_BRAND, TEST_PACKAGE, TEST_PDF, TEST_VIDEO } from '../../devserver/data_fixtures/content_pages';
import { openDeviceStorage, appAtRoot, showApp, underServiceWorker } from './harness_support';
import { saveFlags, REP_LOGGED_IN } from './harness_seeds';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

/**
 * Assigned in main() before `playerHarness` is put on window, so the harness methods that use it
 * cannot be called from a test while it is still undefined.
 */
let navigator: NavigatorState;
/**
 * One queue is shared by showApp() and the harness's notice(): a notice raised by a test lands in
 * the queue the shown app was given.
 */
const notices = new NoticeQueue();
/**
 * Root of the seeded files in both the landing and the content storage; the record paths in
 * seedContent() spell out its last two segments themselves.
 */
const FOLDER = '/documents/LandingPages/LandingPage';
/**
 * Worked out on each call, so a visit seeded before midnight no longer matches a call made after
 * it.
 */
const today = () => DateTimeHelper.stringFromDate(new Date());

/**
 * `property` is JSON text inside the record, not a nested object.
 */
const content = (id: string, name: string, type: string, url: string) => ({
  cont_id: id, name, cont_type: type, url, size: '1', datetime: '2026-12-01 10:00:00', delete_status: '0', property: '{"orientation":"landscape"}',
});
/**
 * A slide name missing from this table gets exit.png.
 */
const SLIDE_IMAGES: Record<string, string> = { Home: 'home.png', Annotations: 'pen.png', addDoctor: 'add_doctor.png', Done: 'done.png', Exit: 'exit.png' };
const slide = (name: string, callback: string) => ({ id: name, name, type: 'menu', callback, image: SLIDE_IMAGES[name] ?? 'exit.png' });

/**
 * The content ids here come back in seedContent() as folder names and as `contId` of the download
 * records, and the types '1', '3' and '6' are repeated there, so the two must change together. The
 * harness does not fetch the URLs listed here; it takes its files from the devserver's test
 * content or records them.
 */
function catalogue(): Record<string, unknown> {
  return {
    brands: [
      {
        brandInfo: { id: TEST_BRAND, name: 'Cardiomax', attribute: 'cardio', logo: '' },
        contents: [
          content(TEST_PACKAGE, 'Cardiomax story', '1', 'https://cdn.example.test/c/html.zip'),
          content(TEST_PDF.content, 'Dosage chart', '3', `https://cdn.example.test/c/${TEST_PDF.file}`),
          content(TEST_VIDEO.content, 'Mode of action', '6', `https://cdn.example.test/c/${TEST_VIDEO.file}`),
        ],
      },
    ],
    landing: [{ name: 'LandingPage', url: 'https://cdn.example.test/landing/LandingPage.zip', datetime: '2026-12-01 09:00:00' }],
    config: '{"theme":"test"}',
    slideOut: [slide('Home', 'goHome()'), slide('Annotations', ''), slide('addDoctor', ''), slide('Done', 'done()'), slide('Exit', '')],
    collateral: [],
  };
}

/** A short video made here, so the test needs no media file of its own. */
async function recordVideo(seconds: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const ctx = canvas.getContext('2d')!;
  // Captures at most 15 frames a second, and a new frame only after the canvas was painted, which
  // is why the loop below keeps redrawing.
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const parts: Blob[] = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  // The handler is set before recording starts. The stop event comes after the last chunk of data,
  // so once this promise resolves `parts` is complete.
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start(100);
  const start = performance.now();
  await new Promise<void>((done) => {
    // Paints once per animation frame until the time is up. The hue moves 120 degrees a second, so
    // a 2-second clip runs from 0 to about 240, and the drawn time tells frames apart. Browsers
    // pause animation frames in a hidden tab, so the page must stay visible for the recording to
    // end.
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      ctx.fillStyle = `hsl(${(t * 120) % 360} 70% 50%)`;
      ctx.fillRect(0, 0, 320, 180);
      ctx.fillStyle = '#fff';
      ctx.fillText(t.toFixed(1), 20, 20);
      if (t >= seconds) return done();
      requestAnimationFrame(tick);
    };
    tick();
  });
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
}

async function fetchBlob(path: string): Promise<Blob> {
  return (await fetch(path)).blob();
}

const doctor = (contactId: string, contactName: string, brick: string, brickname: string) =>
  Object.assign(new DoctorDetail(), { contactId, contactName, brick, brickname, userId: '1042', doctorDetailClass: 'A', speciality: 'Cardiology', specialityid: 'S1', frequency: '2' });

const harness = {
  /** The downloaded content, the masters and a doctor visit of today. */
  async seed(): Promise<void> {
    await harness.seedContent();
    await harness.seedMasters();
  },
  /** The downloaded content alone, as a completed download leaves it. */
  async seedContent(): Promise<void> {
    await ContentDataRepository.saveDetailingDataDB(catalogue());
    // The files go where a download puts them: the landing page to the landing origin's storage, the rest to the content origin's, never the app's.
    const landing = contentFiles('landing');
    // The archive has to be stored before unpack() is called, which is given only the folder and
    // the archive's name.
    await landing.put(`${FOLDER}/LandingPage.zip`, await fetchBlob('/test-content/LandingPage.zip'));
    await landing.unpack(FOLDER, 'LandingPage.zip');
    const files = contentFiles('content');
    const pkg = `${FOLDER}/${TEST_BRAND}/${TEST_PACKAGE}`;
    await files.put(`${pkg}/html/html.zip`, await fetchBlob('/test-content/html.zip'));
    await files.unpack(`${pkg}/html`, 'html.zip');
    await files.put(`${FOLDER}/${TEST_BRAND}/${TEST_PDF.content}/${TEST_PDF.file}`, await fetchBlob(`/test-content/${TEST_PDF.file}`));
    // The clip is recorded in real time, so this step alone takes at least two seconds; a test's
    // timeout has to allow for it.
    await files.put(`${FOLDER}/${TEST_BRAND}/${TEST_VIDEO.content}/${TEST_VIDEO.file}`, new Blob([(await recordVideo(2)) as BlobPart]));
    // The paths take two forms. The package's starts at the brand folder and ends at the unpacked
    // `html/` folder, while those of the PDF and the video start at `LandingPages/LandingPage/`
    // and name the file itself. Each points at a place filled above: putting `/documents/` before
    // the PDF's path gives the path it was stored under.
    const downloads = [
      new DownloadedContents({ contId: TEST_PACKAGE, contType: '1', path: `${TEST_BRAND}/${TEST_PACKAGE}/html/`, brandId: TEST_BRAND, brandName: 'Cardiomax' }),
      new DownloadedContents({ contId: TEST_PDF.content, contType: '3', path: `LandingPages/LandingPage/${TEST_BRAND}/${TEST_PDF.content}/${TEST_PDF.file}`, brandId: TEST_BRAND, brandName: 'Cardiomax' }),
      new DownloadedContents({ contId: TEST_VIDEO.content, contType: '6', path: `LandingPages/LandingPage/${TEST_BRAND}/${TEST_VIDEO.content}/${TEST_VIDEO.file}`, brandId: TEST_BRAND, brandName: 'Cardiomax' }),
    ];
    // Replaces the rows instead of adding to them, so seeding twice does not leave each download
    // listed twice.
    await (await store.openBox('downloadedContents', DownloadedContents)).replaceAll(downloads);
    await store.whenIdle();
  },
  /** Three doctors in two patches and a doctor visit of today. */
  async seedMasters(): Promise<void> {
    // The patch ids 'P1' and 'P2' match the bricks saved next, and 'D1' is the doctor of the visit
    // below, which open('DCR') looks up.
    await (await store.openBox('doctorDetails', DoctorDetail)).replaceAll([
      doctor('D1', 'ASHA VERMA', 'P1', 'Andheri'),
      doctor('D2', 'BIMAL SHAH', 'P1', 'Andheri'),
      doctor('D3', 'CHETAN IYER', 'P2', 'Bandra'),
    ]);
    await (await store.openBox('bricks', Bricks)).replaceAll([
      Object.assign(new Bricks(), { brickId: 'P1', brickName: 'Andheri' }),
      Object.assign(new Bricks(), { brickId: 'P2', brickName: 'Bandra' }),
    ]);
    await (await store.openBox('dcrSave', DcrSaveModel)).replaceAll([new DcrSaveModel({ contactId: 'D1', date: today(), customerType: 'D', visitTime: '10:30', isPlanned: '1' })]);
    await store.whenIdle();
  },
  /** The player as its openers push it. */
  async open(screen: keyof typeof ScreenOpenedFrom): Promise<void> {
    // Takes the enum member's name, so a test can pass a plain string such as 'DCR'.
    const from = ScreenOpenedFrom[screen];
    if (from === ScreenOpenedFrom.DCR) {
      // The DCR case needs seedMasters() to have run: it takes the stored visit and doctor of 'D1'
      // and hands both to the player. The other cases pass only the screen they come from.
      const visit = (await store.openBox('dcrSave', DcrSaveModel)).values().find((r) => r.contactId === 'D1')!;
      const doc = (await store.openBox('doctorDetails', DoctorDetail)).values().find((d) => d.contactId === 'D1')!;
      void navigator.pushNamed('ViewContentsScreen', new ViewContentsScreenArguments({ saveModel: visit, selectedDoctor: doc, screen: from }));
    } else if (from === ScreenOpenedFrom.Education) {
      // Education opens a route of its own, not the player's usual one.
      void navigator.pushNamed('collateralWebView', new ViewContentsScreenArguments({ screen: from }));
    } else {
      void navigator.pushNamed('ViewContentsScreen', new ViewContentsScreenArguments({ screen: from }));
    }
  },
  /** The visit rows, as plain objects. */
  async visits(): Promise<Array<{ contactId: string | null; date: string | null; customerType: string | null; visitTime: string | null; digitalDetailingData: string[] | null }>> {
    // Copies the named fields out of the model, so the result is plain data a test can receive
    // from the page. A new field has to be added here and in the return type.
    return (await store.openBox('dcrSave', DcrSaveModel)).values().map((r) => ({
      contactId: r.contactId, date: r.date, customerType: r.customerType, visitTime: r.visitTime, digitalDetailingData: r.digitalDetailingData,
    }));
  },
  today,
  /** A notice of another screen still up (as "Location Updated" after the filing screen opened). */
  notice(text: string): void {
    // Stays for 60,000 ms, a full minute, so it is still up while the test works on the screen
    // beneath.
    showSnackBar({ navigator, notices }, text, { duration: 60_000 });
  },
  // A route without a name is kept as an empty string, so the list has one entry per route.
  routes: () => navigator.routes.map((r) => r.settings.name ?? ''),
  // main() does not wait for the service worker, so a test that needs it calls this first.
  async serviceWorker(): Promise<boolean> {
    return underServiceWorker();
  },
};

declare global {
  interface Window {
    playerHarness: typeof harness;
  }
}

/**
 * Only the login flags are saved here. Content and masters are left to the test, which picks
 * seed(), seedContent() or seedMasters() before it calls open().
 */
async function main(): Promise<void> {
  await openPreferenceStore();
  await saveFlags(REP_LOGGED_IN);
  await store.whenIdle();
  const app = appAtRoot();
  navigator = app.navigator;
  // Set after `navigator` and before the app is shown; a test can wait for this property to know
  // that the harness is usable.
  window.playerHarness = harness;
  showApp(app, notices);
}

void main();
