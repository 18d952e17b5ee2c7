/**
 * The logic of the web module host, apart from its frame: what a page's
 * message does, what the page request is, and how a download is followed.
 * The screen (inapp_webview.tsx) owns one per opening.
 */
import type { NavigatorState } from '../../../platform/ui';
import { withName } from '../../../platform/ui/navigator';
import {
  downloader as installedDownloader,
  DOWNLOADER_SEND_PORT,
  DownloadTaskStatus,
  postToPort,
  type BackgroundDownloader,
  type DownloadCallback,
} from '../../../platform/downloader';
import { FileManager } from '../../../file_manager/file_manager';
import { planWebModule, type WebModulePlan } from './web_module_opener';
import { FrameHistory } from '../../widgets/frame_history';
import {
  firstJsonObject,
  firstText,
  isFromFrame,
  isWebScheme,
  loginCallbackOutcome,
  readFrameMessage,
  type MessageLike,
} from '../../widgets/frame_messages';
import { storeJointWorkDownload } from '../../widgets/joint_work_download';

export const LOGIN_ROUTE = 'LoginScreen';
export const JOINT_WORK_ADOPTION_ROUTE = 'JointWorkAdoption';
export const JOINT_WORK_DOWNLOAD_TITLE = 'Joint-work Download';
export const webViewTexts = {
  downloaded: 'File downloaded successfully',
  downloadFailed: 'The file could not be downloaded. Please try again.',
  offline: 'Internet Connection is not Available',
  notAvailable: 'This page is not available.',
} as const;

/** Runs on the downloader's side: posts the report on the web view's port. */
export const downloadCallback: DownloadCallback = (taskId, status, progress) => {
  postToPort(DOWNLOADER_SEND_PORT, [taskId, status, progress]);
};

export interface InAppWebViewDeps {
  navigator: NavigatorState;
  showAlert(message: string): void;
  /** Hands a link with a non-web scheme to the system. */
  openExternal(url: string): void;
  downloader?: () => BackgroundDownloader;
}

/** The page request: where the hidden form posts and what it carries. */
export function pageRequest(url: string, appData: string | undefined): WebModulePlan {
  return planWebModule({ title: '', url, appData: appData ?? '' });
}

export class InAppWebViewState {
  readonly history = new FrameHistory();
  /** Tasks this screen started: only their reports raise its alerts. */
  private readonly ownTasks = new Set<string>();

  constructor(private readonly deps: InAppWebViewDeps) {}

  /** A message event of the window; ignored unless it comes from this screen's frame. */
  async onMessage(event: MessageLike, frameWindow: unknown, expectedOrigin: string): Promise<void> {
    if (!isFromFrame(event, frameWindow, expectedOrigin)) return;
    const m = readFrameMessage(event.data);
    if (!m) return;
    switch (m.channel) {
      case 'location':
        this.history.loaded(m.url);
        return;
      case 'openExternal':
        if (!isWebScheme(m.url)) this.deps.openExternal(m.url);
        return;
      case 'download':
        await this.downloadFile({ url: m.url, suggestedFilename: m.fileName });
        return;
      case 'call':
        if (m.name === 'LoginCallback') this.loginScreenCallBack(m.args);
        else if (m.name === 'downloadJointWork') await this.jointWorkCallBack(m.args);
        else if (m.name === 'Alert') {
          const text = firstText(m.args);
          if (text !== null) this.deps.showAlert(text);
        }
        return;
    }
  }

  loginScreenCallBack(args: readonly unknown[]): void {
    const outcome = loginCallbackOutcome(args);
    if (outcome.kind === 'restartAtLogin') void this.deps.navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
    else if (outcome.kind === 'close') this.deps.navigator.pop(outcome.message);
  }

  /**
   * Stores the day's joint work, then goes back to the adoption screen; when
   * that screen is not on the stack, only this screen closes. A payload that
   * is no joint-work record stores nothing and closes nothing.
   */
  async jointWorkCallBack(args: readonly unknown[]): Promise<boolean> {
    const json = firstJsonObject(args);
    if (!json) return false;
    try {
      await storeJointWorkDownload(json);
    } catch (e) {
      console.error(`Joint-work download not stored: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const nav = this.deps.navigator;
    if (nav.routes.some(withName(JOINT_WORK_ADOPTION_ROUTE))) nav.popUntil(withName(JOINT_WORK_ADOPTION_ROUTE));
    else nav.pop();
    return true;
  }

  /**
   * Enqueues the page's download into the downloads folder; the task id, or
   * null. The page names the file: it never leaves that folder, never takes
   * a reserved name or a folder's, and never replaces an earlier download.
   */
  async downloadFile(request: { url: string; suggestedFilename?: string | null }): Promise<string | null> {
    try {
      const folder = await FileManager.findDownloadsPath();
      const id = await (this.deps.downloader ?? installedDownloader)().enqueue({
        url: request.url,
        savedDir: folder,
        fileName: request.suggestedFilename,
        keepExisting: true,
        showNotification: true,
        openFileFromNotification: true,
      });
      if (id !== null) this.ownTasks.add(id);
      console.log(`Download task: ${id ?? 'not enqueued'}`);
      return id;
    } catch (e) {
      console.error(`Download not enqueued: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** A report from the port: the alert follows the completed (or failed) status of this screen's task. */
  onDownloadProgress([taskId, status]: [string, number, number]): void {
    if (!this.ownTasks.has(taskId)) return;
    if (status === DownloadTaskStatus.complete) {
      this.ownTasks.delete(taskId);
      this.deps.showAlert(webViewTexts.downloaded);
    } else if (status === DownloadTaskStatus.failed) {
      this.ownTasks.delete(taskId);
      this.deps.showAlert(webViewTexts.downloadFailed);
    }
  }
}
