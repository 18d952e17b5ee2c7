import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { SizeConfig, readProvider, useProvider, useProviderWithoutListening, useRoute, type Route } from '../../../platform/ui';
import { runInBackground } from '../../../platform/background';
import { afterNextPaint } from '../../../platform/background/next_task';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { showAlert } from '../../widgets/show_alert_dialog';
import { useBuildContext, type BuildContext } from '../../widgets/build_context';
import { crashReporter } from '../../../platform/crash_reporting/crash_reporting';
import { NotificationProvider } from '../notification/notification_provider';
import AlarmIcon from '@mui/icons-material/Alarm';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SyncIcon from '@mui/icons-material/Sync';
import { showTrainingPopup } from '../pop_up/popup_screen';
import { homeDataSources } from './home_data_sources';
import { homeDrawer, type HomeDrawer } from './home_drawer';
import { ensureHomeRules, homeClass } from './home_styles';
import { HomeScreenProvider } from './home_screen_provider';
import type { HomeScreenModule } from '../../../models/login/home_screen_module';
import { HtmlPanel } from './html_panel';
import { ModuleGrid } from './module_grid';

export const CUSTOMER_MAP_ROUTE = 'HcpGeoTaggingScreen';


/** The routes that show a home screen now. */
const homeRoutes = new WeakSet<Route>();

/**
 * The opening steps after the screen is first drawn. `routeName` is the name
 * this screen was opened under: while the customer map is not part of the
 * build its name opens the home screen, which must not open the map again.
 */
async function init(
  context: BuildContext,
  provider: HomeScreenProvider,
  route: Route,
  routeName: string | null | undefined,
  onModulesFailed: () => void,
): Promise<void> {
  const src = homeDataSources();
  // The tiles first, drawn before anything else is read: the map check below counts the customer master, which
  // with a large master is a pass over a file of tens of megabytes, and would hold the tiles' own read back.
  try {
    await provider.createModules();
  } catch (e) {
    // The grid says so and offers to read them again; the opening's other steps still run.
    crashReporter().recordError(e, { fatal: false, context: 'home modules' });
    onModulesFailed();
  }
  await afterNextPaint();
  const maps = (await FlagsRepository.getFlag(FlagKeys.enableMaps)) === true;
  const master = await src.checkIfMasterDownloaded();
  const customers = await src.checkIfCustomerMasterDownloaded();
  if (maps && master && customers && routeName !== CUSTOMER_MAP_ROUTE) void context.navigator.pushNamed(CUSTOMER_MAP_ROUTE);
  const online = await ConnectionManager.isConnected();
  const trainingAck = (await FlagsRepository.getFlag(FlagKeys.trainingAck)) === true;
  const nativeClose = (await FlagsRepository.getFlag(FlagKeys.enableNativeCloseButton)) === true;
  if (online && trainingAck) showTrainingPopup(context, nativeClose);
  // The reminder is the home screen's (or the map's it opened): over a screen the user has opened meanwhile it
  // would stand in that screen's way, and File DCR, for one, asks again with its own Proceed.
  const stillWanted = () => {
    const top = context.navigator.topPage;
    return top === route || top?.settings.name === CUSTOMER_MAP_ROUTE;
  };
  await provider.checkForUnSyncedData(context, undefined, undefined, false, stillWanted);
}

function TabletMenu(props: { context: BuildContext }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const go = (name: string) => {
    setAnchor(null);
    void props.context.navigator.pushNamed(name);
  };
  return (
    <>
      <IconButton color="inherit" aria-label="Menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => go('downloadScreen')}>Download</MenuItem>
        <Divider />
        <MenuItem onClick={() => go('SyncScreen')}>Sync</MenuItem>
      </Menu>
    </>
  );
}

/** The user's name in the bar: the one part of it drawn again when the name comes. */
function HeaderText(): ReactNode {
  const [headerText, setHeaderText] = useState('');
  useEffect(() => {
    let live = true;
    // The header stays blank without it; the screen works on.
    runInBackground(HomeScreenRepository.getUserInfo().then((t) => live && setHeaderText(t)), "the home screen's user name");
    return () => {
      live = false;
    };
  }, []);
  return (
    <p data-testid="home-header" className={homeClass.header}>
      {headerText}
    </p>
  );
}

/**
 * The bar over the screen: the drawer, the user's name, notifications and settings. Drawn once: its name is
 * drawn by itself, and neither the grid's tiles, the drawer's opening nor the modules' read draw it again.
 */
const HomeAppBar = memo(function HomeAppBar(props: { context: BuildContext; tablet: boolean; onOpenDrawer: () => void }): ReactNode {
  const { context } = props;
  return (
    <header className={homeClass.bar}>
      <div className={homeClass.toolbar}>
        <IconButton edge="start" color="inherit" aria-label="Open drawer" onClick={props.onOpenDrawer}>
          <MenuIcon />
        </IconButton>
        <HeaderText />
        <Tooltip title="Notifications">
          <IconButton color="inherit" aria-label="Notifications" onClick={() => void context.navigator.pushNamed('NotificationScreen')}>
            <NotificationsIcon />
          </IconButton>
        </Tooltip>
        {props.tablet ? (
          <TabletMenu context={context} />
        ) : (
          <Tooltip title="Settings">
            <IconButton color="inherit" aria-label="Settings" onClick={() => void context.navigator.pushNamed('SettingsScreen')}>
              <SyncIcon />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </header>
  );
});

/**
 * The drawer, put in the page at its first opening (closed, it draws nothing but costs the home screen's
 * first drawing its parts). It is drawn closed once and opened after, so it slides in as on every opening.
 */
function FirstOpenedDrawer(props: { drawer: HomeDrawer; open: boolean; onClose: () => void }): ReactNode {
  const [armed, setArmed] = useState(false);
  useEffect(() => setArmed(true), []);
  const Drawer = props.drawer;
  return <Drawer open={armed && props.open} onClose={props.onClose} />;
}

/** The module grid: the one part drawn again when the modules are read or two tiles swap. */
const HomeGrid = memo(function HomeGrid(props: { context: BuildContext; onRetry: (() => void) | null }): ReactNode {
  const { context } = props;
  const provider = useProvider(HomeScreenProvider);
  const onTap = useCallback((m: HomeScreenModule) => runInBackground(provider.openScreen(context, m.key), 'home screen: open screen'), [context, provider]);
  const onSwap = useCallback((a: number, b: number) => provider.swapModules(a, b), [provider]);
  return <ModuleGrid modules={provider.modules} onTap={onTap} onSwap={onSwap} onRetry={props.onRetry} />;
});

/** The hub after login: the module grid, and on tablets the reminder and broadcast panels. */
export function HomeScreen(): ReactNode {
  const context = useBuildContext();
  // The screen itself does not listen: its grid does, so a read of the modules draws the grid alone.
  const provider = useProviderWithoutListening(HomeScreenProvider);
  const route = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Set at the drawer's first opening, and kept: it then slides out and in like any drawer.
  const [drawerWanted, setDrawerWanted] = useState(false);
  const Drawer = homeDrawer();
  const [modulesFailed, setModulesFailed] = useState(false);
  const tablet = SizeConfig.isTablet;

  useEffect(() => {
    let live = true;
    runInBackground(provider.setCrashlyticsData(), 'user id for the crash reporter');
    void readProvider(NotificationProvider)
      .initialize()
      .catch((e: unknown) => crashReporter().recordError(e, { fatal: false, context: 'notifications' }));
    runInBackground(init(context, provider, route, route.settings.name, () => live && setModulesFailed(true)), 'home screen: init');
    homeRoutes.add(route);
    // The home screen is never left by back; offline, back says so. A home
    // screen stacked over another one (a route name the table lacks opens it)
    // is a page like any other and goes.
    route.onWillPop = async () => {
      const below = context.navigator.routes.slice(0, context.navigator.routes.indexOf(route));
      if (below.some((r) => homeRoutes.has(r))) return true;
      if (!(await ConnectionManager.isConnected())) void showAlert(context, 'Internet Connection is Disabled');
      return false;
    };
    return () => {
      live = false;
      homeRoutes.delete(route);
      route.onWillPop = undefined;
    };
  }, [context, provider, route]);

  const retryModules = useCallback(() => {
    setModulesFailed(false);
    provider.createModules().catch((e: unknown) => {
      crashReporter().recordError(e, { fatal: false, context: 'home modules' });
      setModulesFailed(true);
    });
  }, [provider]);
  const openDrawer = useCallback(() => {
    setDrawerWanted(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const grid = <HomeGrid context={context} onRetry={modulesFailed ? retryModules : null} />;

  ensureHomeRules();
  return (
    <div data-testid="home-screen" className={homeClass.screen}>
      <HomeAppBar context={context} tablet={tablet} onOpenDrawer={openDrawer} />
      {Drawer && drawerWanted && <FirstOpenedDrawer drawer={Drawer} open={drawerOpen} onClose={closeDrawer} />}
      {tablet ? (
        <div className={homeClass.tabletBody}>
          <div className={homeClass.tabletGrid}>{grid}</div>
          <div className={homeClass.tabletPanels}>
            <HtmlPanel storeKey="reminder" caption="Reminders" icon={AlarmIcon} height="40vh" emptyText="No reminders right now." />
            <div className={homeClass.panelGap} />
            <HtmlPanel storeKey="broadcast" caption="Broadcasts" icon={NotificationsIcon} height="40vh" emptyText="No broadcasts right now." />
          </div>
        </div>
      ) : (
        <div className={homeClass.phoneBody}>{grid}</div>
      )}
    </div>
  );
}
