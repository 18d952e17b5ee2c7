/** One tile of the home screen's module grid, as the login reply sends it. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class HomeScreenModule {
  /** The module key the home screen dispatches. */
  key: string | null = null;
  title: string | null = null;
  /** Address of the tile image. */
  icon: string | null = null;
  /** Only enabled modules are shown. */
  enable: boolean | null = null;
  /** A server web module (null counts as not online). */
  isOnline: boolean | null = null;

  static fromJson(json: unknown): HomeScreenModule {
    return homeScreenModuleRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return homeScreenModuleRecord.toJson(this);
  }
  toString(): string {
    return homeScreenModuleRecord.describe(this);
  }
}

const homeScreenModuleRecord = defineRecord(HomeScreenModule, {
  typeId: 135,
  fields: [
    { prop: 'key', json: 'text', n: 0 },
    { prop: 'title', json: 'text', n: 1 },
    { prop: 'icon', json: 'text', n: 2 },
    { prop: 'enable', json: 'bool', n: 3 },
    { prop: 'isOnline', json: 'bool', n: 4 },
  ],
});
export const HomeScreenModuleAdapter = homeScreenModuleRecord.adapter!;
