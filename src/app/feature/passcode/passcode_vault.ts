/**
 * Where the PIN's digest is kept: in protected credential storage, never in
 * the box directory (backups zip and upload that directory, and the digest of
 * a four-digit PIN is found by trying all 10,000). The PIN record in
 * "passcodeDetails" holds only a random reference to the digest, so a record
 * that came from elsewhere (a restored backup) never matches a digest made on
 * this device.
 */
import { secureStorage } from '../../../platform/secure_storage';
import { verifyPasscode } from './passcode_digest';

export const PASSCODE_DIGEST_KEY = 'passcodeDigest';

interface SealedDigest {
  ref: string;
  digest: string;
}

function parse(text: string | null): SealedDigest | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<SealedDigest>;
    return typeof v.ref === 'string' && typeof v.digest === 'string' ? { ref: v.ref, digest: v.digest } : null;
  } catch {
    return null;
  }
}

export class PasscodeVault {
  private constructor() {}

  /** Keeps `digest` as the PIN in force (replacing any earlier one); gives the reference the PIN record stores. */
  static async store(digest: string): Promise<string> {
    const ref = crypto.randomUUID();
    await secureStorage().write(PASSCODE_DIGEST_KEY, JSON.stringify({ ref, digest } satisfies SealedDigest));
    return ref;
  }

  /** Whether `passcode` is the PIN kept under `ref`; false when no digest is kept for that reference. */
  static async matches(passcode: string, ref: string | null): Promise<boolean> {
    const sealed = parse(await secureStorage().read(PASSCODE_DIGEST_KEY));
    if (!sealed || ref === null || sealed.ref !== ref) return false;
    return verifyPasscode(passcode, sealed.digest);
  }

  static async clear(): Promise<void> {
    await secureStorage().delete(PASSCODE_DIGEST_KEY);
  }
}
