export {
  SharedPreferencesHelper,
  STORED_DATE_TIME_KEY,
  type IntPreferenceKey,
  type BoolPreferenceKey,
  type PreferenceKey,
} from './shared_preferences_helper';
