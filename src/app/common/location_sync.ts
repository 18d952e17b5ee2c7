/**
 * The customer location-tag upload that runs before a master download and
 * before each subordinate's customer download. The geo-tagging feature owns
 * it and installs its upload at start-up; until it is part of the build no
 * tag can be filed on the device, so nothing is sent and no server tags come
 * back.
 */
export interface LocationSyncRequest {
  /** Replace the stored tags with those of the reply. */
  download: boolean;
  /** A manager's download for this subordinate; absent for the user's own tags. */
  downloadDataForUserId?: string | null;
}

export type LocationSync = (request: LocationSyncRequest) => Promise<string>;

const nothingToSend: LocationSync = async () => '';

let installed: LocationSync = nothingToSend;

export function installLocationSync(sync: LocationSync | null): void {
  installed = sync ?? nothingToSend;
}

export function locationSync(): LocationSync {
  return installed;
}
