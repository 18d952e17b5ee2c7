/**
 * Where the request forms read the logged-in user's identity.
 *
 * The user repository owns the stored identity (box "Configuration" and the
 * protected credential storage); it installs itself here at start-up, so the
 * API client does not depend on the repository layer above it. Until then —
 * and on a device where nobody has logged in yet — every value is null.
 */
export interface StoredIdentity {
  getUserId(): Promise<string | null>;
  /** The Base64 text of the UTF-8 bytes of the user name, as stored at login. */
  getUserName(): Promise<string | null>;
  getUserPassword(): Promise<string | null>;
}

/** Nobody has logged in yet. */
export const noStoredIdentity: StoredIdentity = {
  getUserId: async () => null,
  getUserName: async () => null,
  getUserPassword: async () => null,
};

let current: StoredIdentity = noStoredIdentity;

export function installStoredIdentity(identity: StoredIdentity | null): void {
  current = identity ?? noStoredIdentity;
}

export function storedIdentity(): StoredIdentity {
  return current;
}
