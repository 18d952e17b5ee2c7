/**
 * The content download engine. From the stored catalogue it builds one row
 * per landing page and per content, groups them by brand, keeps the queue
 * of chosen groups and downloads their contents one at a time through the
 * background downloader. On each completion it records the content, unpacks
 * an archive (into a temporary folder, moved into place once whole) and
 * starts what comes next.
 *
 * A completion is applied whatever the network does, and only when the
 * downloader's own store holds the task complete; `prepare` applies
 * completions that were never applied (the screen was closed). A report
 * that comes before its task id is stored in a row waits for that row.
 *
 * The rows of the catalogue (`content_rows`), a finished download put in
 * place (`content_completion`), the room check (`content_storage_check`)
 * and the reports' routing (`download_reports`) are modules of their own;
 * the screen's own fields are `ContentDownloaderState`'s.
 */
import { Iterables } from '../../../extensions/iterables';
import type { Brand, CollateralBrand, Landing as LandingRecord } from '../../../models/content_downloader/digital_detailing';
import { ItemHolder } from '../../../models/downloader/item_holder';
import { LANDING_CONTENT_TYPE, type TaskInfo } from '../../../models/downloader/task_info';
import {
  downloader,
  DOWNLOADER_SEND_PORT,
  DownloadTaskStatus,
  postToPort,
  registerPortWithName,
  removePortNameMapping,
  type DownloadProgressMessage,
  type DownloadTask,
} from '../../../platform/downloader';
import { ChangeNotifier } from '../../../platform/ui';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { LANDING_PAGES_GROUP, LandingPageRepository } from '../../../repositories/repository/landing_page_repository';
import { completeRow, reconcileRows } from './content_completion';
import { contentDownloaderTexts, downloadFailureText, errorText } from './content_downloader_texts';
import { carryFailures, carryTaskStates, catalogueRows, forget } from './content_rows';
import { browserStorage, bytesNeeded, storageShortage, type StorageAccess } from './content_storage_check';
import { DownloadHelper } from './download_helper';
import { adoptTask, EarlyReports, taskError } from './download_reports';
import { DownloadWorker } from './download_worker';
import { runInBackground } from '../../../platform/background';

export { LANDING_PAGES_GROUP };

export type ActionIcon = 'download' | 'pause';

export interface ContentDownloaderUi {
  showAlert(message: string): void;
  showSnackBar(message: string): void;
}

export interface ContentDownloaderDeps {
  /** Listens to the named port; answers the function that lets go. Default: the port registry. */
  bindPort?: (handler: (message: DownloadProgressMessage) => void) => () => void;
  /** Default: `navigator.storage`, where there is one. */
  storage?: StorageAccess | null;
  fetchDetailingData?: () => Promise<string>;
  /** The download record posted before each enqueue. Default: the server's trackers. */
  tracker?: (row: TaskInfo) => Promise<void>;
}

const isFinishedStatus = (s: DownloadTaskStatus) => s === DownloadTaskStatus.complete || s === DownloadTaskStatus.canceled;

function defaultBindPort(handler: (m: DownloadProgressMessage) => void): () => void {
  // A name held by an earlier opening of the screen is taken over.
  if (!registerPortWithName(DOWNLOADER_SEND_PORT, handler)) {
    removePortNameMapping(DOWNLOADER_SEND_PORT);
    registerPortWithName(DOWNLOADER_SEND_PORT, handler);
  }
  return () => removePortNameMapping(DOWNLOADER_SEND_PORT);
}
/**
 * The download engine: the rows of the stored catalogue grouped by brand,
 * the queue of chosen groups worked one content at a time through the
 * background downloader, and each report and completion applied.
 */
export class ContentDownloadEngine extends ChangeNotifier {
  /** Group name to its rows, groups in the order of their first row. */
  map = new Map<string, ItemHolder[]>();
  /** Landing-page rows, then brand rows, then collateral rows. */
  tasks: TaskInfo[] = [];
  /** The queue of chosen group names. */
  selectedBrands: string[] = [];
  /** The group list being worked on (the very list held in `map`). */
  currentItems: ItemHolder[] = [];
  brandList: Brand[] = [];
  collateralList: CollateralBrand[] = [];
  landingList: LandingRecord[] = [];
  isLoading = true;
  permissionReady = false;
  actionIcon: ActionIcon = 'download';
  /** Groups whose every content (or landing page) is recorded on the device, as of the last look. */
  downloadedGroups = new Set<string>();

  private unbind: (() => void) | null = null;
  /** Reports for task ids no row holds yet. */
  private readonly early = new EarlyReports();
  private readonly applying = new Set<string>();
  protected readonly deps: ContentDownloaderDeps;
  /** Preparations run one after another, so that a later one always sees what an earlier one stored. */
  protected preparing: Promise<void> = Promise.resolve();

  constructor(
    protected readonly ui: ContentDownloaderUi,
    deps: ContentDownloaderDeps = {},
  ) {
    super();
    this.deps = deps;
  }

  protected rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  protected get storage(): StorageAccess | null {
    return this.deps.storage === undefined ? browserStorage() : this.deps.storage;
  }

  // ---- start and end ----

  async initState(): Promise<void> {
    this.bindBackgroundIsolate();
    try {
      downloader().registerCallback(ContentDownloadEngine.downloadCallback);
    } catch (e) {
      console.error(`No downloader: ${errorText(e)}`);
    }
    this.isLoading = true;
    this.permissionReady = false;
    await this.prepare();
  }

  override dispose(): void {
    this.unbind?.();
    this.unbind = null;
    // Reports go to every named port again (the backup screen listens on its own).
    try {
      downloader().registerCallback(null);
    } catch {
      /* no downloader installed */
    }
    super.dispose();
  }

  bindBackgroundIsolate(): void {
    this.unbind?.();
    this.unbind = (this.deps.bindPort ?? defaultBindPort)((m) => runInBackground(this.onMessage(m), 'content download engine: on message'));
  }

  /** Runs on the downloader's side: posts the report on the named port (dropped when no screen listens). */
  static downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
    postToPort(DOWNLOADER_SEND_PORT, [taskId, status, progress]);
  }

  // ---- the rows ----

  prepare(): Promise<void> {
    const run = this.preparing.then(() => this.prepareNow());
    // The chain only orders the runs; each caller gets its own run's failure.
    this.preparing = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async prepareNow(): Promise<void> {
    let stored: DownloadTask[] | null = null;
    try {
      stored = await downloader().loadTasks();
    } catch (e) {
      console.error(`Download tasks not loaded: ${errorText(e)}`);
    }
    const repo = new ContentDataRepository();
    this.brandList = await repo.getDetailingData();
    this.collateralList = await repo.getDetailingCollateralData();
    this.landingList = await new LandingPageRepository().getLandingPages();
    const tasks = await catalogueRows(this);
    carryTaskStates(tasks, stored, this.tasks);
    await reconcileRows(tasks);
    carryFailures(tasks, this.tasks);

    const currentName = this.currentItems[0]?.brandName ?? null;
    this.tasks = tasks;
    this.map = Iterables.groupBy(tasks.map((t) => new ItemHolder(t.name, t.brandName, t)), (h) => h.brandName ?? '');
    // The list being worked on follows the new rows.
    if (currentName !== null) this.currentItems = this.map.get(currentName) ?? [];
    await this.refreshDownloaded();
    this.permissionReady = await this.checkPermission();
    this.isLoading = false;
    this.rebuild();
  }

  // ---- lists ----

  nextContentToDownload(list: ItemHolder[]): ItemHolder | null {
    return list.find((h) => h.task.status !== DownloadTaskStatus.complete) ?? null;
  }

  checkIfAllContentsDownloaded(list: ItemHolder[]): boolean {
    return list.every((h) => isFinishedStatus(h.task.status));
  }

  /**
   * The row the queue works on next: the first unfinished one, leaving out
   * rows that failed in this run (they wait for Retry); null when none is left.
   */
  nextToWorkOn(list: ItemHolder[]): ItemHolder | null {
    return list.find((h) => h.task.status !== DownloadTaskStatus.complete && h.task.failure === null) ?? null;
  }

  /** Whether the group (or landing page) is recorded whole on the device. */
  isGroupDownloaded(name: string): boolean {
    return this.downloadedGroups.has(name);
  }

  /** Looks again at what is recorded for every group. */
  async refreshDownloaded(): Promise<void> {
    const repo = new ContentDataRepository();
    const next = new Set<string>();
    for (const [name, items] of this.map) {
      const collateral = items.some((h) => h.task.isCollateral === true);
      if (await repo.isBrandDownloaded(name, collateral)) next.add(name);
    }
    this.downloadedGroups = next;
  }

  /** True when the list is not finished and its first unfinished row is running. Reads only. */
  isDownloading(list: ItemHolder[]): boolean {
    if (this.checkIfAllContentsDownloaded(list)) return false;
    // Rows that failed in this run are passed over: the queue works on the row after them.
    return (this.nextToWorkOn(list) ?? this.nextContentToDownload(list))?.task.status === DownloadTaskStatus.running;
  }

  /** The first queued group is downloading: refresh and select-all wait, leaving asks first. */
  get isFirstQueuedDownloading(): boolean {
    const first = this.selectedBrands[0];
    return first !== undefined && this.isDownloading(this.map.get(first) ?? []);
  }

  // ---- downloading ----

  /** The action button. With the pause icon: pause. Otherwise the queue starts, when the device has room for it. */
  async onAction(): Promise<void> {
    if (this.actionIcon === 'pause') return this.pauseDownload();
    // Starting again tries again what failed in the chosen groups.
    for (const name of this.selectedBrands) for (const h of this.map.get(name) ?? []) h.task.failure = null;
    const short = await this.storageShortage();
    if (short) {
      this.ui.showAlert(short);
      return;
    }
    await this.download();
  }

  /** Bytes the unfinished rows of the queue still need (an archive twice: the file and what it unpacks to). */
  bytesNeeded(): number {
    return bytesNeeded([...new Set(this.selectedBrands)].map((name) => this.map.get(name) ?? []));
  }

  /** The message when the queue needs more than the quota leaves free; null when it fits or nothing tells. */
  storageShortage(): Promise<string | null> {
    return storageShortage(this.storage, this.bytesNeeded());
  }

  /** Works on the first queued group; the landing group goes first while a landing page is unfinished. */
  async download(fromCompletion = false): Promise<void> {
    if (this.selectedBrands.length === 0) {
      this.resetAllUI();
      // Finished rows left their groups' lists; the groups show all their rows again.
      await this.prepare();
      return;
    }
    const landing = this.map.get(LANDING_PAGES_GROUP);
    if (
      landing &&
      this.selectedBrands[0] !== LANDING_PAGES_GROUP &&
      !this.checkIfAllContentsDownloaded(landing) &&
      // A landing page that failed waits for Retry; the brands go on meanwhile.
      this.nextToWorkOn(landing) !== null &&
      (landing.some((h) => h.task.update) || !(await new LandingPageRepository().landingPagesDownloaded()))
    ) {
      this.selectedBrands.unshift(LANDING_PAGES_GROUP);
    }
    this.actionIcon = 'pause';
    this.rebuild();
    await this.downloadContents(this.map.get(this.selectedBrands[0]!) ?? [], fromCompletion);
  }

  /**
   * Makes the list current and acts on its first unfinished row. A step
   * that follows a completion leaves a running row alone; a step the user
   * asked for pauses it.
   */
  async downloadContents(list: ItemHolder[], fromCompletion = false): Promise<void> {
    this.currentItems = list;
    if (this.checkIfAllContentsDownloaded(list)) {
      this.selectedBrands.shift();
      await this.download(fromCompletion);
      return;
    }
    const next = this.nextToWorkOn(list);
    if (next === null) {
      // Only rows that failed are left: the group waits for Retry and the queue goes on with the next one.
      if (list[0]?.task.brandName === this.selectedBrands[0]) {
        this.selectedBrands.shift();
        await this.download(fromCompletion);
      } else {
        this.rebuild();
      }
      return;
    }
    const row = next.task;
    switch (row.status) {
      case DownloadTaskStatus.undefined:
        await this.downloadTracker(row);
        if (await DownloadHelper.requestDownload(row, (m) => this.ui.showAlert(m))) this.replayEarly(row);
        else await this.afterRefusedStart(row);
        break;
      case DownloadTaskStatus.running:
        if (!fromCompletion) await DownloadHelper.pauseDownload(row);
        break;
      case DownloadTaskStatus.paused:
        await DownloadHelper.resumeDownload(row);
        this.replayEarly(row);
        break;
      case DownloadTaskStatus.failed:
        if (row.taskId === null) {
          row.status = DownloadTaskStatus.undefined;
          await this.downloadTracker(row);
          if (await DownloadHelper.requestDownload(row, (m) => this.ui.showAlert(m))) this.replayEarly(row);
          else await this.afterRefusedStart(row);
        } else {
          const before = row.taskId;
          await DownloadHelper.retryDownload(row);
          if (row.taskId === before) {
            row.failure = contentDownloaderTexts.notStarted;
            this.rebuild();
            await this.downloadContents(this.currentItems, true);
            return;
          }
          this.replayEarly(row);
        }
        break;
      default:
        // Enqueued or canceled: the queue waits for the downloader.
        break;
    }
    this.rebuild();
  }

  /** A download the downloader refused to start fails in words, and the queue goes on; offline, the row just waits. */
  private async afterRefusedStart(row: TaskInfo): Promise<void> {
    if (row.status !== DownloadTaskStatus.failed) return;
    row.failure = contentDownloaderTexts.notStarted;
    this.rebuild();
    await this.downloadContents(this.currentItems, true);
  }

  async downloadTracker(row: TaskInfo): Promise<void> {
    const track = this.deps.tracker ?? ((r: TaskInfo) =>
      r.contentType === LANDING_CONTENT_TYPE ? DownloadWorker.landingPageTracker(r) : DownloadWorker.contentTracker(r));
    try {
      await track(row);
    } catch (e) {
      console.log(`Download record not sent: ${errorText(e)}`);
    }
  }

  /** A report that came before the row held its task id is handled now. */
  private replayEarly(row: TaskInfo): void {
    if (row.taskId === null) return;
    const m = this.early.take(row.taskId);
    if (m) runInBackground(this.onMessage(m), 'content download engine: on message');
  }

  /** One report of the downloader: [task id, status, percent]. */
  async onMessage(message: DownloadProgressMessage): Promise<void> {
    const [taskId, status, progress] = message;
    const row = this.tasks.find((t) => t.taskId === taskId) ?? (await adoptTask(this.tasks, taskId));
    if (!row) {
      this.early.keep(message);
      return;
    }
    if (status !== DownloadTaskStatus.complete) {
      if (row.status === DownloadTaskStatus.complete || this.applying.has(taskId)) return;
      row.status = status;
      row.progress = progress;
      if (status !== DownloadTaskStatus.failed) {
        row.failure = null;
        this.rebuild();
        return;
      }
      row.failure = downloadFailureText(await taskError(taskId));
      this.rebuild();
      // The queue does not stall on a failed file: it goes on with what is next.
      if (this.actionIcon === 'pause' && this.currentItems.some((h) => h.task === row) && row.taskId === taskId) {
        await this.downloadContents(this.currentItems, true);
      }
      return;
    }
    if (row.status === DownloadTaskStatus.complete || this.applying.has(taskId)) return;
    this.applying.add(taskId);
    try {
      const task = (await downloader().loadTasks()).find((t) => t.taskId === taskId);
      if (task?.status !== DownloadTaskStatus.complete) return;
      const wasCurrent = this.currentItems.some((h) => h.task === row);
      const ok = await completeRow(row, (m) => this.ui.showAlert(m));
      const at = this.currentItems.findIndex((h) => h.task === row);
      if (at >= 0) this.currentItems.splice(at, 1);
      if (ok) {
        row.status = DownloadTaskStatus.complete;
        row.progress = progress;
      }
      await this.refreshDownloaded();
      this.rebuild();
      // Only the list being worked on moves the queue on, and only while the user has not paused it.
      if (!wasCurrent || this.actionIcon !== 'pause') return;
      if (this.currentItems.length === 0 || this.checkIfAllContentsDownloaded(this.currentItems)) {
        if (this.selectedBrands.length === 0) return;
        if (this.selectedBrands[0] === row.brandName) this.selectedBrands.shift();
        await this.download(true);
      } else {
        await this.downloadContents(this.currentItems, true);
      }
    } finally {
      this.applying.delete(taskId);
    }
  }

  // ---- pausing ----

  /** The action button while it shows pause: the first running row of the current list is paused. */
  async pauseDownload(): Promise<void> {
    const running = this.currentItems.find((h) => h.task.status === DownloadTaskStatus.running);
    this.actionIcon = 'download';
    this.rebuild();
    if (running) await DownloadHelper.pauseDownload(running.task);
  }

  /** On leaving: the list's running row is paused (a finished list moves the queue on instead). */
  async pauseAllDownloads(list: ItemHolder[]): Promise<void> {
    this.currentItems = list;
    if (this.checkIfAllContentsDownloaded(list)) {
      this.selectedBrands.shift();
      await this.download();
    } else {
      const row = (this.nextToWorkOn(list) ?? this.nextContentToDownload(list))!.task;
      if (row.status === DownloadTaskStatus.running) await DownloadHelper.pauseDownload(row);
    }
    this.rebuild();
  }

  /** "Download Landing Page": the landing group on its own, outside the queue. */
  async downloadLP(): Promise<void> {
    const first = [...this.map.keys()][0];
    if (first === undefined) return;
    const group = this.map.get(first)!;
    // A downloaded landing page with a new version is fetched again; nothing else is.
    const updating = group.some((h) => h.task.update);
    if (!updating && (await new LandingPageRepository().landingPagesDownloaded())) {
      this.ui.showSnackBar(contentDownloaderTexts.landingAlready);
      return;
    }
    for (const h of group) {
      h.task.failure = null;
      if (h.task.status === DownloadTaskStatus.running || h.task.status === DownloadTaskStatus.enqueued) continue;
      if (updating && h.task.status === DownloadTaskStatus.complete) continue;
      // A finished row keeps its task until it is removed; a new download starts clean.
      if (h.task.taskId !== null && h.task.status !== DownloadTaskStatus.paused) {
        try {
          await downloader().remove(h.task.taskId, false);
        } catch (e) {
          // The row starts clean all the same; the downloader forgets the task on its own later.
          console.warn(`Landing page task not removed: ${errorText(e)}`);
        }
        forget(h.task);
      }
    }
    await this.downloadContents(group);
  }

  /** Asks the browser to keep the app's storage; a refusal blocks nothing. */
  async checkPermission(): Promise<boolean> {
    try {
      await this.storage?.persist();
    } catch {
      /* nothing to do: the downloads still run */
    }
    return true;
  }

  /** The queue is done: the action button shows download again and the user hears how it went. */
  resetAllUI(): void {
    this.actionIcon = 'download';
    this.rebuild();
    const failed = this.tasks.filter((t) => t.failure !== null).length;
    this.ui.showSnackBar(failed > 0 ? contentDownloaderTexts.someFailed(failed) : contentDownloaderTexts.allDownloaded);
  }
}
