/**
 * Where the joint-work download page's record goes. The adoption records and
 * their repository are wired in at start-up; until then a record is refused.
 */
export interface JointWorkDownloadStore {
  /** Reads the record (throwing when it is not one) and stores it, replacing the record of the same date. */
  store(json: Record<string, unknown>): Promise<void>;
}

let installed: JointWorkDownloadStore | null = null;

export function installJointWorkDownloadStore(s: JointWorkDownloadStore | null): void {
  installed = s;
}

export function jointWorkDownloadStore(): JointWorkDownloadStore {
  if (!installed) throw new Error('No joint-work store installed');
  return installed;
}
