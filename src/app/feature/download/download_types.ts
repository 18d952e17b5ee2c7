/** The kinds of download (they key the Download All rows) and a row's states. */
export enum DownloadType {
  POPUP = 'POPUP',
  MASTER = 'MASTER',
  MTP = 'MTP',
  CAMPAIGN = 'CAMPAIGN',
  PRECALL = 'PRECALL',
}

/** `download` belongs to the content downloader; the download screen uses the other four. */
export enum DownloadStatus {
  queued = 'queued',
  download = 'download',
  running = 'running',
  success = 'success',
  failed = 'failed',
}

/** One row of Download All. */
export class DownloadData {
  constructor(
    readonly key: DownloadType,
    readonly title: string,
    public status: DownloadStatus = DownloadStatus.queued,
    public message = '',
  ) {}
}

/**
 * What a download ends with: whether it stored its data, and the text shown
 * for it. A failure always carries a message.
 */
export interface DownloadResult {
  ok: boolean;
  message: string;
}
