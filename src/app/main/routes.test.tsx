import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { generateRoute, routeTable } from './routes';
import { PreloadWhenIdle } from './lazy_screen';
import type { FeatureRouteName } from './feature_route_names';
import { LumevaApp } from './lumeva_app';
import { NavigatorState } from '../../platform/ui';
import { MtpArguments, NonWorkingTransitArguments, ScreenArguments } from '../common/route_arguments';

function screenOf(name: string | null | undefined) {
  const route = generateRoute({ name, arguments: undefined });
  const el = route.build();
  return { route, type: isValidElement(el) ? el.type : null };
}

describe('generateRoute', () => {
  it('opens the root view for "/" as a full page that keeps its settings', () => {
    const args = { any: 1 };
    const route = generateRoute({ name: '/', arguments: args });
    expect(route.kind).toBe('page');
    expect(route.settings).toEqual({ name: '/', arguments: args });
    expect(screenOf('/').type).toBe(LumevaApp);
  });

  it.each([
    ['an unknown name', 'NoSuchScreen'],
    ['a name that differs in case only', 'DownloadScreen'],
    ['an empty name', ''],
    ['an absent name', undefined],
    ['a null name', null],
  ])('sends %s to the home screen route', (_label, name) => {
    const home = routeTable.get('HomeScreen');
    const { route, type } = screenOf(name);
    // The route keeps the name it was asked for, whatever screen it opens.
    expect(route.settings.name).toBe(name);
    if (home) {
      const homeEl = home(undefined);
      expect(type).toBe(isValidElement(homeEl) ? homeEl.type : undefined);
    } else {
      expect(type).toBe(LumevaApp);
    }
  });
});

describe('route arguments', () => {
  it('the compiler refuses a push whose argument is not its route\'s', () => {
    const nav = new NavigatorState(generateRoute);
    // Never run: the lines below are the check, made when the tests are type-checked.
    const refused = () => {
      // @ts-expect-error the filing screen reads a date argument, not a tour plan one
      void nav.pushNamed('DcrFilingScreen', new MtpArguments());
      // @ts-expect-error the settings screen reads no argument
      void nav.pushNamed('SettingsScreen', new ScreenArguments());
      // @ts-expect-error the camera takes the folder as text
      void nav.pushReplacementNamed('CameraScreen', 3);
      // @ts-expect-error a result type named without the route's name would leave the argument unchecked
      void nav.pushNamed<string>('CameraScreen', '/photos');
      // @ts-expect-error with the route named, the argument is checked again
      void nav.pushNamed<string, 'CameraScreen'>('CameraScreen', new ScreenArguments());
      // @ts-expect-error the transit screen edits a transit record
      void nav.pushNamedAndRemoveUntil('nonWorkingHourTransitScreen', () => true, new NonWorkingTransitArguments({ savedData: new ScreenArguments() }));
    };
    expect(typeof refused).toBe('function');
    // A name outside the table (a test page's own route) takes any argument.
    const open = () => void nav.pushNamed('a-test-page', { any: 1 });
    expect(typeof open).toBe('function');
  });

  it('hands the pushed argument to the route\'s screen', () => {
    const nav = new NavigatorState(generateRoute);
    const args = new ScreenArguments({ date: '2026-03-05' });
    void nav.pushNamed('DcrFilingScreen', args);
    expect(nav.top?.settings).toEqual({ name: 'DcrFilingScreen', arguments: args });
    const el = nav.top!.build();
    expect(isValidElement(el) ? (el.props as { args?: unknown }).args : null).toBe(args);
  });
});

describe('screens loaded ahead', () => {
  /** The element a feature route draws, built by the feature routes' chunk. */
  async function featureElement(name: FeatureRouteName): Promise<ReactElement<{ children?: ReactNode; screens?: readonly unknown[] }>> {
    const { FeatureRouteBody } = await import('./feature_routes');
    return FeatureRouteBody({ name, args: undefined }) as ReactElement<{ children?: ReactNode; screens?: readonly unknown[] }>;
  }
  /** The screens a feature route's page loads once it is idle. */
  async function preloadedBy(name: FeatureRouteName): Promise<unknown[]> {
    const el = await featureElement(name);
    const children = ([] as ReactNode[]).concat(el.props.children ?? []);
    return children.flatMap((c) => (isValidElement<{ screens: readonly unknown[] }>(c) && c.type === PreloadWhenIdle ? [...c.props.screens] : []));
  }

  it('the home screen and the settings page load the sync screen ahead: its first opening is not held back while its code loads', async () => {
    const { FROM_HOME } = await import('./feature_routes');
    const sync = (await featureElement('SyncScreen')).type;
    expect(FROM_HOME).toContain(sync);
    expect(await preloadedBy('SettingsScreen')).toContain(sync);
  });

  it('the home screen still loads the filing screens and the customer list ahead', async () => {
    const { FROM_HOME } = await import('./feature_routes');
    const types = await Promise.all((['DcrDateSelectionScreen', 'DcrFilingScreen', 'CustomerScreen'] as const).map(async (n) => (await featureElement(n)).type));
    expect(FROM_HOME).toEqual(expect.arrayContaining(types));
  });
});

describe('the route table across its two chunks', () => {
  it('names each feature route in the first chunk exactly as the feature routes\' chunk builds them', async () => {
    const { featureRouteNames } = await import('./feature_routes');
    const { FEATURE_ROUTE_NAMES } = await import('./feature_route_names');
    expect([...FEATURE_ROUTE_NAMES].sort()).toEqual([...featureRouteNames].sort());
    const first = ['/', 'LoginScreen', 'PasscodeScreen', 'AuthenticationScreen', 'HomeScreen', 'InAppWebViewScreen'];
    expect([...routeTable.keys()].sort()).toEqual([...first, ...featureRouteNames].sort());
  });

  it('a feature route draws through the feature routes\' chunk with its name and argument', async () => {
    const { FeatureRouteBody } = await import('./feature_route_loader');
    const args = new ScreenArguments();
    const el = generateRoute({ name: 'DcrFilingScreen', arguments: args }).build();
    expect(isValidElement(el) && el.type).toBe(FeatureRouteBody);
    expect(isValidElement(el) && el.props).toEqual({ name: 'DcrFilingScreen', args });
  });
});
