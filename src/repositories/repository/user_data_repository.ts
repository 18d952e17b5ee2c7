/**
 * Typed getters, with their defaults, over the user's identity in the flag
 * store. It is also the stored identity that the API client's request forms
 * read (installed at start-up).
 */
import { utf8ToBase64 } from '../../platform/http/base64';
import { FlagsRepository, FlagKeys } from './flags_repository';

export class UserDataRepository {
  /** The user's id; "" when none is stored. */
  static async getUserId(): Promise<string> {
    return (await FlagsRepository.getFlag(FlagKeys.userId)) ?? '';
  }

  /** The user's login name; null when none is stored. */
  static async getUserNumber(): Promise<string | null> {
    return FlagsRepository.getFlag(FlagKeys.userNumber);
  }

  /** The login name as Base64 of its UTF-8 bytes, the form request bodies carry; null when none is stored. */
  static async getUserName(): Promise<string | null> {
    const name = await UserDataRepository.getUserNumber();
    return name === null ? null : utf8ToBase64(name);
  }

  /** The login password from the protected credential storage; null when none is stored. */
  static async getUserPassword(): Promise<string | null> {
    return FlagsRepository.getFlag(FlagKeys.password);
  }

  static getUserPasswordString(): Promise<string | null> {
    return UserDataRepository.getUserPassword();
  }

  /** True only when the stored value is exactly true. */
  static async isLoggedIn(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.isLoggedIn)) === true;
  }

  /** True only when the stored manager mark is 1. */
  static async isManager(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.isManager)) === 1;
  }

  static async getIsBadgesEnable(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.isbadgesEnable)) === true;
  }

  /** The tagging limit per customer; 0 when none is stored. */
  static async getNumberOfLocations(): Promise<number> {
    return (await FlagsRepository.getFlag(FlagKeys.numberOfLocations)) ?? 0;
  }
}
