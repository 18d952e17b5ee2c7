import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  DeviceTypeManager,
  NavigatorHost,
  NavigatorState,
  NoticeHost,
  NoticeQueue,
  ProviderRegistry,
  ProviderScope,
  SizeConfig,
  type Orientation,
} from '../../platform/ui';
import { appTheme } from '../common/theme';
import { ResponsiveWrapper } from './responsive_wrapper';
import { firstProviders } from './first_providers';
import { registerAllProvidersInto } from './all_providers';
import { generateRoute, routeTable } from './routes';
import { appRouteFrame } from './route_frame';

interface Viewport {
  width: number;
  height: number;
  orientation: Orientation;
}

function readViewport(): Viewport {
  const width = globalThis.innerWidth;
  const height = globalThis.innerHeight;
  return { width, height, orientation: height >= width ? 'portrait' : 'landscape' };
}

/** Re-reads the window on every resize and rotation, and recomputes `SizeConfig` first. */
function useViewport(): Viewport {
  const [vp, setVp] = useState(readViewport);
  useEffect(() => {
    const onResize = () => setVp(readViewport());
    globalThis.addEventListener('resize', onResize);
    globalThis.addEventListener('orientationchange', onResize);
    return () => {
      globalThis.removeEventListener('resize', onResize);
      globalThis.removeEventListener('orientationchange', onResize);
    };
  }, []);
  SizeConfig.init({ maxWidth: vp.width, maxHeight: vp.height }, vp.orientation);
  return vp;
}

/** Created once per app: the state holders and the navigation stack live as long as the app. */
export interface AppRoot {
  registry: ProviderRegistry;
  navigator: NavigatorState;
  notices: NoticeQueue;
}

export function createAppRoot(): AppRoot {
  const registry = new ProviderRegistry(firstProviders());
  registerAllProvidersInto(registry);
  const navigator = new NavigatorState(generateRoute, (name) => routeTable.has(name));
  void navigator.pushNamed('/');
  return { registry, navigator, notices: new NoticeQueue() };
}

export function App(props: AppRoot): ReactNode {
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  const vp = useViewport();
  // The home hub and the other holders load once the login screen is drawn (`LumevaApp`); a screen that needs
  // them sooner loads them itself.
  return (
    <ProviderScope registry={props.registry}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <ResponsiveWrapper width={vp.width} defaultName={isPhone ? 'MOBILE' : 'TABLET'}>
          <NoticeHost queue={props.notices}>
            <NavigatorHost navigator={props.navigator} frame={appRouteFrame} />
          </NoticeHost>
        </ResponsiveWrapper>
      </ThemeProvider>
    </ProviderScope>
  );
}
