import { registration, type ProviderRegistration } from '../../platform/ui';
import { LoginProvider } from '../feature/login/login_provider';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';
import { HomeScreenProvider } from '../feature/homescreen/home_screen_provider';
import { PopupProvider } from '../feature/pop_up/popup_provider';
import { NotificationProvider } from '../feature/notification/notification_provider';
import { LocationTagProvider } from '../feature/geo_tagging/location_tag_provider';

/**
 * The state holders that the first load itself looks up: the login, the PIN, the home hub with its pop-ups and
 * notifications, and the location tags that start-up installs. They are registered before the first screen;
 * every other holder comes with the full list (`Providers.getAllProviders`), which loads as a chunk of its own
 * once the first screen is drawn, so its 60-odd feature modules stay out of the first load.
 */
export function firstProviders(): ProviderRegistration[] {
  return [
    registration(LoginProvider),
    registration(PasscodeProvider),
    registration(HomeScreenProvider),
    registration(PopupProvider),
    registration(NotificationProvider),
    registration(LocationTagProvider),
  ];
}
