import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: never[]) => T;

/** One holder type and the factory that builds it. */
export interface ProviderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
}

export function registration<T extends ChangeNotifier>(
  type: new () => T,
  create: () => T = () => new type(),
): ProviderRegistration<T> {
  return { type, create };
}

/**
 * Holds the app-wide state holders: each is built on the first lookup of its
 * type and the same instance serves every later lookup until `dispose`.
 */
export class ProviderRegistry {
  private readonly registrations = new Map<ProviderType, ProviderRegistration>();
  private readonly built = new Map<ProviderType, ChangeNotifier>();

  constructor(registrations: readonly ProviderRegistration[]) {
    for (const r of registrations) {
      if (this.registrations.has(r.type)) {
        throw new Error(`${r.type.name} is registered twice`);
      }
      this.registrations.set(r.type, r);
    }
  }

  /**
   * Adds registrations that arrive later, with a chunk of their own; a type already registered keeps its
   * registration (and any holder built from it).
   */
  register(registrations: readonly ProviderRegistration[]): void {
    for (const r of registrations) if (!this.registrations.has(r.type)) this.registrations.set(r.type, r);
  }

  isRegistered(type: ProviderType): boolean {
    return this.registrations.has(type);
  }

  lookup<T extends ChangeNotifier>(type: ProviderType<T>): T {
    const existing = this.built.get(type);
    if (existing) return existing as T;
    const reg = this.registrations.get(type);
    if (!reg) throw new Error(`No state holder registered for ${type.name}`);
    const holder = reg.create();
    this.built.set(type, holder);
    return holder as T;
  }

  isBuilt(type: ProviderType): boolean {
    return this.built.has(type);
  }

  dispose(): void {
    for (const h of this.built.values()) h.dispose();
    this.built.clear();
  }
}

let current: ProviderRegistry | null = null;
const RegistryContext = createContext<ProviderRegistry | null>(null);

/** The registry of the running app (set by `ProviderScope`), for code outside components. */
export function currentRegistry(): ProviderRegistry {
  if (!current) throw new Error('No ProviderScope is mounted');
  return current;
}

/** Places the registry above its children; the registry lives as long as the scope. */
export function ProviderScope(props: { registry: ProviderRegistry; children: ReactNode }): ReactNode {
  current = props.registry;
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

/** Looks a holder up once, without listening (usable in callbacks and outside components). */
export function readProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return currentRegistry().lookup(type);
}

/**
 * Looks a holder up in the component's scope without listening: the component is not drawn again when the
 * holder notifies (a part of it that shows the holder's state listens on its own, with `useProvider`).
 */
export function useProviderWithoutListening<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return (useContext(RegistryContext) ?? currentRegistry()).lookup(type);
}

export interface ListenOptions<T> {
  /**
   * While this holds (a screen that shows only its spinner while the holder
   * loads), the holder's notices do not draw the component again: the first
   * drawing in that state stands until a notice finds it over.
   */
  quietWhile?: (holder: T) => boolean;
}

/** Looks a holder up and re-renders the component whenever it notifies (see `quietWhile`). */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>, options: ListenOptions<T> = {}): T {
  const registry = useContext(RegistryContext) ?? currentRegistry();
  const holder = registry.lookup(type);
  const version = useRef(0);
  const quietWhile = options.quietWhile;
  const drawnQuiet = useRef(false);
  useSyncExternalStore(
    (onChange) => {
      const l = () => {
        if (drawnQuiet.current && quietWhile?.(holder) === true) return;
        version.current += 1;
        onChange();
      };
      holder.addListener(l);
      return () => holder.removeListener(l);
    },
    () => version.current,
  );
  drawnQuiet.current = quietWhile?.(holder) === true;
  return holder;
}
