/**
 * The configurator's answer to a login: endpoints, home modules, the user's
 * profile, the server's switches and limits, geo-tagging settings, week-off
 * days and the PIN policy. Reading is strict: a required key that is missing,
 * or any key read with another JSON type, fails the whole reply, so a login
 * either has all of it or stores nothing.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { ConfigurationFlags, GeoData } from './configuration_flags';
import { ConfiguratorDatum } from './configurator_datum';
import { HomeScreenModule } from './home_screen_module';
import { PasscodeConfig } from './passcode_config';
import { Urldata } from './urldatum';
import { Code, Message } from '../common/reply_status';

export class MetroNonmetro {
  metroNonmetro: string | null = null;

  static fromJson(json: unknown): MetroNonmetro {
    return metroNonmetroRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return metroNonmetroRecord.toJson(this);
  }
  toString(): string {
    return metroNonmetroRecord.describe(this);
  }
}

const metroNonmetroRecord = defineRecord(MetroNonmetro, {
  fields: [{ prop: 'metroNonmetro', key: 'metro_nonmetro', json: 'text' }],
});

/** Two security questions and a message; nothing in the app asks them. */
export class Helmet {
  firstQuestion: string | null = null;
  secondQuestion: string | null = null;
  message: string | null = null;

  static fromJson(json: unknown): Helmet {
    return helmetRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return helmetRecord.toJson(this);
  }
  toString(): string {
    return helmetRecord.describe(this);
  }
}

const helmetRecord = defineRecord(Helmet, {
  fields: [
    { prop: 'firstQuestion', json: 'text' },
    { prop: 'secondQuestion', json: 'text' },
    { prop: 'message', json: 'text' },
  ],
});

export class LoginModel {
  enableWatermark: boolean | null = null;
  /** Empty when the reply leaves the key out; null when it sends null. */
  homescreenModules: HomeScreenModule[] | null = [];
  urldata!: Urldata;
  configurationFlags!: ConfigurationFlags;
  configuratorData!: ConfiguratorDatum[];
  metroNonmetro: MetroNonmetro | null = null;
  communication: string | null = null;
  radius: string | null = null;
  numberOfLocations: number | null = null;
  passcodeConfig: PasscodeConfig | null = null;
  helmet: Helmet | null = null;
  message!: Message;
  code!: Code;
  geoData!: GeoData;
  /** Week-off day numbers. */
  weekDays!: number[];

  static fromJson(json: unknown): LoginModel {
    return loginModelRecord.fromJson(json);
  }
  toString(): string {
    return loginModelRecord.describe(this);
  }
}

const loginModelRecord = defineRecord(LoginModel, {
  fields: [
    { prop: 'enableWatermark', json: 'bool' },
    {
      prop: 'homescreenModules',
      key: 'homescreen_modules',
      json: { records: HomeScreenModule },
      default: () => [],
      defaultOnlyWhenAbsent: true,
    },
    { prop: 'urldata', json: { record: Urldata }, required: true },
    { prop: 'configurationFlags', json: { record: ConfigurationFlags }, required: true },
    { prop: 'configuratorData', key: 'Configurator_data', json: { records: ConfiguratorDatum }, required: true },
    { prop: 'metroNonmetro', key: 'metro_nonmetro', json: { record: MetroNonmetro } },
    { prop: 'communication', json: 'text' },
    { prop: 'radius', json: 'text' },
    { prop: 'numberOfLocations', json: 'int' },
    { prop: 'passcodeConfig', json: { record: PasscodeConfig } },
    { prop: 'helmet', json: { record: Helmet } },
    { prop: 'message', json: { record: Message }, required: true },
    { prop: 'code', json: { record: Code }, required: true },
    { prop: 'geoData', key: 'Geo_data', json: { record: GeoData }, required: true },
    { prop: 'weekDays', key: 'WeekDays', json: { list: 'int' }, required: true },
  ],
});
