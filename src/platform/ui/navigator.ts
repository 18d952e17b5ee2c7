import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/**
 * One entry of the navigation stack: a full page or a dialog drawn over the
 * pages below it. The navigator completes `popped` with the pop's result.
 */
export interface RouteSpec {
  settings: RouteSettings;
  kind: 'page' | 'dialog';
  build: () => ReactNode;
  /** Dialogs: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Asked before a back gesture pops this route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
  /**
   * Dialogs: the page the dialog belongs to (the top page when absent). The
   * dialog leaves the stack with that page, and a dialog whose page has
   * already left is never shown.
   */
  owner?: Route | null;
}

/**
 * The completion of a route or dialog: it only ever resolves (with the pop's
 * result), never rejects, so leaving it unawaited drops no failure. The lint
 * rule on floating promises lets this type float by name.
 */
export interface RouteCompletion<T> extends Promise<T> {
  readonly onlyResolves?: true;
}

/** The completion of something that is already over. */
export function completedRoute(): RouteCompletion<void> {
  return Promise.resolve();
}

export interface Route extends RouteSpec {
  readonly id: number;
  readonly popped: RouteCompletion<unknown>;
  /** The page a dialog belongs to; null for pages. */
  readonly owner: Route | null;
}

export type RouteGenerator = (settings: RouteSettings) => RouteSpec;

/**
 * Route name → the type of the argument its screen reads. Empty here: the app
 * adds the routes of its table by declaration merging, so that the compiler
 * checks the argument of every push by name. A name outside it (a test page's
 * own routes, a name read from a push message) takes any argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app through declaration merging
export interface RouteArgumentMap {}

/** A name of the app's route table. */
export type MappedRouteName = keyof RouteArgumentMap & string;

/** The argument a push of route `N` takes. */
export type RouteArgument<N extends string> = N extends keyof RouteArgumentMap ? RouteArgumentMap[N] : unknown;

/** A push decided before it is made (a tile's or a date action's target): a route of the app with its argument. */
export type NamedPush = { [N in MappedRouteName]: { route: N; args?: RouteArgumentMap[N] | null } }[MappedRouteName];

export type RoutePredicate = (route: Route) => boolean;

/** Predicate for `popUntil` / `pushNamedAndRemoveUntil`: the route of that name. */
export function withName(name: string): RoutePredicate {
  return (r) => r.settings.name === name;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

/**
 * The stack of pages and dialogs. Screens push by name through `generateRoute`;
 * each push returns a promise of the result the route is popped with.
 */
export class NavigatorState extends ChangeNotifier {
  private entries: Entry[] = [];
  private nextId = 1;

  /** `routeExists` tells which names the app's route table builds; without it every name counts as known. */
  constructor(
    private readonly generateRoute: RouteGenerator,
    private readonly routeExists: (name: string) => boolean = () => true,
  ) {
    super();
  }

  /** Whether the app has a page of this name (a missing one falls back to the start page). */
  hasRoute(name: string): boolean {
    return this.routeExists(name);
  }

  private snapshot: readonly Route[] | null = null;

  /** The stack, bottom first; the same array until the stack changes (render snapshots rely on it). */
  get routes(): readonly Route[] {
    return (this.snapshot ??= this.entries.map((e) => e.route));
  }

  override notifyListeners(): void {
    this.snapshot = null;
    super.notifyListeners();
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The page at the top of the stack (the one on screen), whatever dialogs lie over it. */
  get topPage(): Route | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i]!.route.kind === 'page') return this.entries[i]!.route;
    return undefined;
  }

  /** Whether the route is still on the stack. */
  contains(route: Route): boolean {
    return this.entries.some((e) => e.route === route);
  }

  /**
   * Pushes a route. A dialog whose page has already left the stack is not
   * pushed: it completes at once with no result.
   */
  push<T = unknown>(routeSpec: RouteSpec): RouteCompletion<T | undefined> {
    return this.pushRoute(routeSpec).popped as RouteCompletion<T | undefined>;
  }

  /** As `push`, answering the route made (already completed when it was not pushed). */
  pushRoute(routeSpec: RouteSpec): Route {
    const entry = this.makeEntry(routeSpec);
    const owner = entry.route.owner;
    if (owner !== null && !this.contains(owner)) {
      entry.resolve(undefined);
      return entry.route;
    }
    this.entries.push(entry);
    this.notifyListeners();
    return entry.route;
  }

  /**
   * Pushes the route of that name. The name is a type parameter so that the
   * argument is checked against the route's; a caller that names the result
   * type names the route too (`pushNamed<R, typeof ROUTE>`), since a name
   * left to its default (never) does not build.
   */
  pushNamed<T = unknown, N extends string = never>(name: N, args?: RouteArgument<N> | null): RouteCompletion<T | undefined> {
    return this.push<T>(this.generateRoute({ name, arguments: args }));
  }

  /** Pops the top route with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    const gone = this.withDialogsOf([entry]);
    this.notifyListeners();
    entry.resolve(result);
    for (const d of gone) d.resolve(undefined);
    return true;
  }

  /** The back gesture: asks the top route first; true when it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return false;
    if (top.route.onWillPop && !(await top.route.onWillPop())) return false;
    // The top may have changed while the route was asked.
    if (this.entries[this.entries.length - 1] !== top) return false;
    return this.pop();
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacementNamed<T = unknown, N extends string = never>(name: N, args?: RouteArgument<N> | null, result?: unknown): RouteCompletion<T | undefined> {
    const entry = this.makeEntry(this.generateRoute({ name, arguments: args }));
    const old = this.entries.pop();
    const gone = old ? this.withDialogsOf([old]) : [];
    this.entries.push(entry);
    this.notifyListeners();
    old?.resolve(result);
    for (const d of gone) d.resolve(undefined);
    return entry.route.popped as RouteCompletion<T | undefined>;
  }

  /** Pushes `name`, then removes every route below it down to the first one that satisfies `predicate`. */
  pushNamedAndRemoveUntil<T = unknown, N extends string = never>(
    name: N,
    predicate: RoutePredicate,
    args?: RouteArgument<N> | null,
  ): RouteCompletion<T | undefined> {
    const entry = this.makeEntry(this.generateRoute({ name, arguments: args }));
    const removed: Entry[] = [];
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1]!.route)) {
      removed.push(this.entries.pop()!);
    }
    removed.push(...this.withDialogsOf(removed));
    this.entries.push(entry);
    this.notifyListeners();
    for (const r of removed) r.resolve(undefined);
    return entry.route.popped as RouteCompletion<T | undefined>;
  }

  /** Pops until the top route satisfies `predicate` (the first page always stays). */
  popUntil(predicate: RoutePredicate): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1]!.route)) {
      removed.push(this.entries.pop()!);
    }
    if (removed.length === 0) return;
    removed.push(...this.withDialogsOf(removed));
    this.notifyListeners();
    for (const r of removed) r.resolve(undefined);
  }

  /** Removes one route wherever it is in the stack (a dialog closed by its own code). */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route === route);
    if (i < 0) return false;
    const [entry] = this.entries.splice(i, 1);
    const gone = this.withDialogsOf([entry!]);
    this.notifyListeners();
    entry!.resolve(result);
    for (const d of gone) d.resolve(undefined);
    return true;
  }

  /** Takes out of the stack the dialogs of the pages among `removed`, and answers them (to be completed by the caller). */
  private withDialogsOf(removed: readonly Entry[]): Entry[] {
    const pages = new Set(removed.filter((e) => e.route.kind === 'page').map((e) => e.route));
    if (pages.size === 0) return [];
    const gone = this.entries.filter((e) => e.route.owner !== null && pages.has(e.route.owner));
    if (gone.length > 0) this.entries = this.entries.filter((e) => !gone.includes(e));
    return gone;
  }

  private makeEntry(routeSpec: RouteSpec): Entry {
    let resolve!: (result: unknown) => void;
    const popped = new Promise<unknown>((r) => (resolve = r));
    const owner = routeSpec.kind === 'dialog' ? (routeSpec.owner ?? this.topPage ?? null) : null;
    const route: Route = { ...routeSpec, owner, id: this.nextId++, popped };
    return { route, resolve };
  }
}

let currentNavigator: NavigatorState | null = null;

/** The app's navigator (set by the root `NavigatorHost`), for code outside components. */
export function appNavigator(): NavigatorState {
  if (!currentNavigator) throw new Error('No navigator is mounted');
  return currentNavigator;
}

export function setCurrentNavigator(nav: NavigatorState | null): void {
  currentNavigator = nav;
}
