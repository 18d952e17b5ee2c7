/**
 * The stored PIN record (box "passcodeDetails") and the PIN policy of the
 * login reply (box "passcodeConfig"). Writes are started and not awaited: the
 * box shows the change at once and a failed file write is reported by the
 * record store, not to the caller.
 */
import { PasscodeConfig, PasscodeModelData } from '../../models/login/passcode_config';
import { recordStore, type Box } from '../../platform/record_store/index';
import { runInBackground } from '../../platform/background';

export const PASSCODE_DETAILS_BOX = 'passcodeDetails';
export const PASSCODE_CONFIG_BOX = 'passcodeConfig';
/** The owner key of the one PIN record. */
export const PASSCODE_USER_ID = 'user';
/** Protected-storage key under which earlier installs kept the PIN digest; sign-out deletes it. */
export const PASSCODE_DIGEST_KEY = 'passcodeDigest';

function detailsBox(): Promise<Box<PasscodeModelData>> {
  return recordStore().openBox<PasscodeModelData>(PASSCODE_DETAILS_BOX, PasscodeModelData);
}

async function firstPolicy(): Promise<PasscodeConfig | null> {
  const box = await recordStore().openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig);
  return box.isEmpty ? null : box.getAt(0);
}

export class PasscodeDataRepository {
  private constructor() {}

  /** Every PIN record, in box order. */
  static async getPasscodeData(): Promise<PasscodeModelData[]> {
    return (await detailsBox()).values();
  }

  /** Position of the first record owned by "user"; -1 when there is none. */
  static async getPasscodeDataIndex(): Promise<number> {
    const list = await PasscodeDataRepository.getPasscodeData();
    return list.findIndex((r) => r.userId === PASSCODE_USER_ID);
  }

  static async addToBox(data: PasscodeModelData): Promise<void> {
    runInBackground((await detailsBox()).add(data), 'passcode repository: add');
  }

  static async updateToBox(index: number, data: PasscodeModelData): Promise<void> {
    runInBackground((await detailsBox()).putAt(index, data), 'passcode repository: put at');
  }

  /** Whether the last record was confirmed; false for an empty box. */
  static async getPasscodeDataStatus(): Promise<boolean> {
    const list = await PasscodeDataRepository.getPasscodeData();
    return list[list.length - 1]?.confirmStatus === true;
  }

  static async deleteAll(): Promise<void> {
    const box = await detailsBox();
    runInBackground(box.deleteAll(box.keys()), 'passcode repository: delete all');
  }

  /** The first policy's attempt limit; null when no login brought a policy. */
  static async getAttempts(): Promise<number | null> {
    return (await firstPolicy())?.attempts ?? null;
  }

  /** The first policy's lock-out length in minutes; null when no login brought a policy. */
  static async getDisableTime(): Promise<number | null> {
    return (await firstPolicy())?.disableTime ?? null;
  }
}
