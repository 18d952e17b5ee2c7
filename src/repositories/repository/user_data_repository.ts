/**
 * Typed getters, with their defaults, over the user's identity in the flag
 * store. It is also the stored identity that the API client's request forms
 * read (installed at start-up).
 */
import { utf8ToBase64 } from '../../platform/http/base64';
import { FlagsRepository, PASSWORD_KEY } from './flags_repository';

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export class UserDataRepository {
  /** The user's id; "" when none is stored. */
  static async getUserId(): Promise<string> {
    return text(await FlagsRepository.getFlagsForKey('userId')) ?? '';
  }

  /** The user's login name; null when none is stored. */
  static async getUserNumber(): Promise<string | null> {
    return text(await FlagsRepository.getFlagsForKey('userNumber'));
  }

  /** The login name as Base64 of its UTF-8 bytes, the form request bodies carry; null when none is stored. */
  static async getUserName(): Promise<string | null> {
    const name = await UserDataRepository.getUserNumber();
    return name === null ? null : utf8ToBase64(name);
  }

  /** The login password from the protected credential storage; null when none is stored. */
  static async getUserPassword(): Promise<string | null> {
    return text(await FlagsRepository.getFlagsForKey(PASSWORD_KEY));
  }

  static getUserPasswordString(): Promise<string | null> {
    return UserDataRepository.getUserPassword();
  }

  /** True only when the stored value is exactly true. */
  static async isLoggedIn(): Promise<boolean> {
    return (await FlagsRepository.getFlagsForKey('isLoggedIn')) === true;
  }

  /** True only when the stored manager mark is 1. */
  static async isManager(): Promise<boolean> {
    return (await FlagsRepository.getFlagsForKey('isManager')) === 1;
  }

  static async getIsBadgesEnable(): Promise<boolean> {
    return (await FlagsRepository.getFlagsForKey('isbadgesEnable')) === true;
  }

  /** The tagging limit per customer; 0 when none is stored. */
  static async getNumberOfLocations(): Promise<number> {
    const v = await FlagsRepository.getFlagsForKey('numberOfLocations');
    return typeof v === 'number' ? v : 0;
  }
}
