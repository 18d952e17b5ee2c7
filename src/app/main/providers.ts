import type { ProviderRegistration } from '../../platform/ui';

/**
 * The app-wide state holders, in their fixed order (position 1 outermost).
 * Each screen family adds its holder at its own position as it is built;
 * the comment before each row keeps the position visible.
 */
export class Providers {
  static getAllProviders(): ProviderRegistration[] {
    return [];
  }
}
