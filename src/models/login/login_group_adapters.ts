/** The stored-form adapters of the login reply, PIN, subordinate and usage records, for start-up registration. */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { AnalyticsModelAdapter } from './analytics_model';
import { HomeScreenModuleAdapter } from './home_screen_module';
import { PasscodeConfigAdapter, PasscodeModelDataAdapter } from './passcode_config';
import { UrldatumAdapter } from './urldatum';
import { UserDetailAdapter } from './user_detail';

export const loginGroupAdapters: TypeAdapter<unknown>[] = [
  UrldatumAdapter,
  AnalyticsModelAdapter,
  PasscodeModelDataAdapter,
  PasscodeConfigAdapter,
  UserDetailAdapter,
  HomeScreenModuleAdapter,
] as TypeAdapter<unknown>[];
