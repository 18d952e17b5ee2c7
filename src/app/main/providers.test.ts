/*
 * Guards the rules of the provider list that the compiler cannot see: which holder comes first,
 * that no type appears twice, and that making a registry from the list creates no holder.
 */
import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../platform/ui';
import { Providers } from './providers';
import { LoginProvider } from '../feature/login/login_provider';

describe('Providers.getAllProviders', () => {
  it('registers each holder type once, the login holder outermost, and builds none of them up front', () => {
    const regs = Providers.getAllProviders();
    expect(regs[0]!.type).toBe(LoginProvider);
    // Equal sizes mean no type was registered twice, an easy slip when a row is copied in a list
    // this long.
    expect(new Set(regs.map((r) => r.type)).size).toBe(regs.length);
    const registry = new ProviderRegistry(regs);
    // Asked after the registry exists, so it shows that constructing the registry leaves each
    // holder unbuilt, not merely that the list does.
    for (const r of regs) expect(registry.isBuilt(r.type)).toBe(false);
  });
});
