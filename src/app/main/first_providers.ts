import { registration, type ProviderRegistration } from '../../platform/ui';
import { LoginProvider } from '../feature/login/login_provider';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';

/**
 * The state holders that the first load itself looks up: the login and the PIN. They are registered before
 * the first screen. The home hub's holders come with its own chunk (`homeHubLoaded`), loaded right after the
 * login screen is drawn; every other holder comes with the full list (`Providers.getAllProviders`), a chunk of
 * its own too, so their feature modules stay out of the first load.
 */
export function firstProviders(): ProviderRegistration[] {
  return [registration(LoginProvider), registration(PasscodeProvider)];
}
