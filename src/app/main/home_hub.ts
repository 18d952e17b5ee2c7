/**
 * The home hub as a chunk of its own: the home screen with its drawer, the holders it looks up and the reads
 * its unsynced-days notice and birthday list make. The login screen is drawn without it; the app loads it
 * right after (the service worker precaches it with every other chunk, so it opens offline too).
 */
import { registration, type ProviderRegistration } from '../../platform/ui';
import { AppDrawer } from '../feature/app/app_drawer';
import { NotificationProvider } from '../feature/notification/notification_provider';
import { PopupProvider } from '../feature/pop_up/popup_provider';
import { installDoctorHomeDataSources, installSyncHomeDataSources } from '../feature/homescreen/home_data_sources';
import { installHomeDrawer } from '../feature/homescreen/home_drawer';
import { HomeScreenProvider } from '../feature/homescreen/home_screen_provider';

export { HomeScreen } from '../feature/homescreen/home_screen';

/** The holders the home hub looks up; the full holder list names them too, and the first registration stays. */
export function homeHubProviders(): ProviderRegistration[] {
  return [registration(HomeScreenProvider), registration(PopupProvider), registration(NotificationProvider)];
}

/**
 * The reads of other features that the home hub (and the backup screen's unsynced check) make: the doctor
 * master's birthday list and the sync bookkeeping. Installed before any of those readers runs.
 */
export function installHomeHubReads(): void {
  installDoctorHomeDataSources();
  installSyncHomeDataSources();
}

/** The drawer the home screen opens (it reads the home screen's modules, so the screen does not import it). */
export function installHomeHubDrawer(): void {
  installHomeDrawer(AppDrawer);
}
