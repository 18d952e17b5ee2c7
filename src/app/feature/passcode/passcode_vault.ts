/**
 * The PIN record's stored form. The record in "passcodeDetails" holds the
 * PIN's salted one-way digest itself ("pbkdf2-sha256$iterations$salt$hash"),
 * so a backup restored on this or another device keeps the user's PIN.
 *
 * Earlier installs kept the digest in protected storage under
 * PASSCODE_DIGEST_KEY and only a random reference to it in the record; such
 * a record is read once and rewritten in the digest form.
 */
import { secureStorage } from '../../../platform/secure_storage';
import { isPasscodeDigest } from './passcode_digest';
import { PASSCODE_DIGEST_KEY } from '../../../repositories/repository/passcode_repository';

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

  /**
   * The digest a record's stored text stands for: the text itself when it is
   * a digest; for the reference form of earlier installs, the digest kept
   * under that reference; null when there is none (no PIN can match it).
   */
  static async digestFor(stored: string | null): Promise<string | null> {
    if (stored === null || stored === '') return null;
    if (isPasscodeDigest(stored)) return stored;
    const sealed = parse(await secureStorage().read(PASSCODE_DIGEST_KEY));
    return sealed && sealed.ref === stored && isPasscodeDigest(sealed.digest) ? sealed.digest : null;
  }

  /** Forgets the digest kept by earlier installs. */
  static async clear(): Promise<void> {
    await secureStorage().delete(PASSCODE_DIGEST_KEY);
  }
}
