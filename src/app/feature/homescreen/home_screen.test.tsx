// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { saveData } from '../../../interfaces/i_db_helper';
import { HomeScreenModule } from '../../../models/login/home_screen_module';
import { HOME_SCREEN_MODULES_BOX } from '../../../repositories/repository/configurator_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { HtmlStringsRepository } from '../../../repositories/repository/html_strings_repository';
import { installConnectivity, type FakeConnectivity } from '../../../services/services/connection_manager';
import { installRecordStore } from '../../../platform/record_store/index';
import type { NavigatorState } from '../../../platform/ui';
import { HomeScreen } from './home_screen';
import { MODULES_NOT_READ } from './module_grid';
import { installHomeDataSources, resetHomeDataSources } from './home_data_sources';
import { PHONE, TABLET, freshDevice, mountOpenedHome, saveFlags as flags, settle } from './test_support';
import { contentOrigin } from '../../../platform/settings/settings';

/** Each tile drawn, counted by a stand-in that draws the real tile (and is drawn whenever its grid is). */
const tileDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./module_card', async (importOriginal) => {
  const real = await importOriginal<typeof import('./module_card')>();
  const { createElement } = await import('react');
  return { ...real, ModuleCard: (props: Parameters<typeof real.ModuleCard>[0]) => (tileDraws.count++, createElement(real.ModuleCard, props)) };
});

/** The library's drawer (its opened flag, per side) and icon button, counted per draw by stand-ins that draw the real ones. */
const muiDraws = vi.hoisted(() => ({ drawer: [] as { anchor: unknown; open: unknown }[], iconButtons: [] as unknown[] }));
vi.mock('@mui/material/Drawer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@mui/material/Drawer')>();
  const { createElement } = await import('react');
  const Counted = (props: Record<string, unknown>) => (muiDraws.drawer.push({ anchor: props.anchor, open: props.open }), createElement(real.default, props));
  return { ...real, default: Counted };
});
vi.mock('@mui/material/IconButton', async (importOriginal) => {
  const real = await importOriginal<typeof import('@mui/material/IconButton')>();
  const { createElement } = await import('react');
  const Counted = (props: Record<string, unknown>) => (muiDraws.iconButtons.push(props['aria-label']), createElement(real.default, props));
  return { ...real, default: Counted };
});

const tile = (key: string, title: string, enable: boolean) =>
  Object.assign(new HomeScreenModule(), { key, title, icon: '', enable, isOnline: key === 'Help' });

let connectivity: FakeConnectivity;
let nav: NavigatorState;

async function mountHome(viewport: { width: number; height: number }) {
  nav = await mountOpenedHome(() => <HomeScreen />, viewport);
}

const names = () => nav.routes.map((r) => r.settings.name);

beforeEach(async () => {
  connectivity = freshDevice();
  await saveData(
    [tile('Customer', 'Customers', true), tile('Coverage', 'Coverage', false), tile('DCRSummary', 'DCR Summary', true), tile('Help', 'Help', true)],
    HOME_SCREEN_MODULES_BOX,
  );
  await flags({ userName: 'Anand Rao', territory: 'Bengaluru South', isLoggedIn: true, name: 'Anand Rao', title: 'MR' });
});
afterEach(() => {
  cleanup();
  resetHomeDataSources();
  installConnectivity(null);
  installRecordStore(null);
});

describe('HomeScreen on a phone', () => {
  it('shows the caption and exactly the enabled modules; taps dispatch', async () => {
    await mountHome(PHONE);
    expect(screen.getByTestId('home-header').textContent).toBe('Anand Rao (Bengaluru South)');
    const grid = screen.getByTestId('module-grid');
    expect(within(grid).getAllByRole('button').map((b) => b.getAttribute('data-module-key'))).toEqual(['Customer', 'DCRSummary', 'Help']);
    expect(within(grid).getAllByTestId('online-dot')).toHaveLength(1);
    expect(screen.queryByTestId('broadcast-panel')).toBeNull();

    await act(async () => void fireEvent.click(within(grid).getByRole('button', { name: 'Customers' })));
    await settle();
    expect(screen.getByText('Please download master')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Ok' })));

    await act(async () => void fireEvent.click(within(grid).getByRole('button', { name: 'DCR Summary' })));
    await settle();
    expect(names()).toEqual(['/', 'HomeScreen', 'SummaryScreen']);
  });

  it("draws each tile once: neither the user's name arriving nor the drawer's opening draws the grid again", async () => {
    tileDraws.count = 0;
    await mountHome(PHONE);
    await settle();
    expect(screen.getByTestId('home-header').textContent).toBe('Anand Rao (Bengaluru South)');
    expect(tileDraws.count).toBe(3);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Open drawer' })));
    await settle();
    expect(tileDraws.count).toBe(3);
  });

  it("draws the bar's buttons once: the user's name arriving draws the name alone", async () => {
    muiDraws.iconButtons = [];
    await mountHome(PHONE);
    await settle();
    expect(screen.getByTestId('home-header').textContent).toBe('Anand Rao (Bengaluru South)');
    const draws = (name: string) => muiDraws.iconButtons.filter((n) => n === name).length;
    expect(draws('Open drawer')).toBe(1);
    // A tooltip draws its button once more when it has found the button's element, and no more.
    expect([draws('Notifications'), draws('Settings')]).toEqual([2, 2]);
  });

  it('puts the side drawer in the page at its first opening, drawn closed once so it slides in; it opens again after closing', async () => {
    muiDraws.drawer = [];
    const sideDraws = () => muiDraws.drawer.filter((d) => d.anchor === 'left').map((d) => d.open);
    await mountHome(PHONE);
    await settle();
    expect(sideDraws()).toEqual([]);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Open drawer' })));
    await settle();
    expect(sideDraws().slice(0, 2)).toEqual([false, true]);
    const menu = screen.getByRole('dialog', { name: 'Main menu' });
    expect(within(menu).getByTestId('drawer-name').textContent).toBe('Anand Rao (MR)');
    expect(within(menu).getByRole('button', { name: 'Backup/Restore' })).toBeTruthy();

    await act(async () => void fireEvent.keyDown(menu, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Open drawer' })));
    await settle();
    expect(within(screen.getByRole('dialog', { name: 'Main menu' })).getByTestId('drawer-name').textContent).toBe('Anand Rao (MR)');
  });

  it('back never leaves it; offline it says the connection is off', async () => {
    await mountHome(PHONE);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(screen.queryByText('Internet Connection is Disabled')).toBeNull();
    connectivity.set(false);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    await settle();
    expect(screen.getByText('Internet Connection is Disabled')).toBeTruthy();
    expect(names().slice(0, 2)).toEqual(['/', 'HomeScreen']);
  });

  it('a home screen stacked over another one (a name the table lacks) goes on back; the first one stays', async () => {
    nav = await mountOpenedHome(() => <HomeScreen />, PHONE, (name) => name === 'HomeScreen' || name === 'SyncScreen');
    await act(async () => void nav.pushNamed('SyncScreen'));
    await settle();
    expect(names()).toEqual(['/', 'HomeScreen', 'SyncScreen']);
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(names()).toEqual(['/', 'HomeScreen']);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(names()).toEqual(['/', 'HomeScreen']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('online=%s with training acknowledgment on shows the pop-up: %s', async (online, shown) => {
    connectivity.set(online);
    await flags({ trainingAck: true });
    await mountHome(PHONE);
    expect(screen.queryByTestId('training-popup') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Training Acknowledgment')).toBeTruthy();
  });

  it('the drawer logs out to the login screen alone', async () => {
    await mountHome(PHONE);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Open drawer' })));
    await settle();
    expect(screen.getByTestId('drawer-name').textContent).toBe('Anand Rao (MR)');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(names()).toEqual(['/']);
    expect(await FlagsRepository.getFlagsForKey('isLoggedIn')).toBe(false);
  });
});

describe('HomeScreen opening the customer map', () => {
  it.each([
    [true, true, true, ['/', 'HomeScreen', 'HcpGeoTaggingScreen']],
    [true, true, false, ['/', 'HomeScreen']],
    [false, true, true, ['/', 'HomeScreen']],
  ])('maps=%s master=%s customers=%s', async (maps, master, customers, stack) => {
    await flags({ enableMaps: maps });
    installHomeDataSources({ checkIfMasterDownloaded: async () => master, checkIfCustomerMasterDownloaded: async () => customers });
    await mountHome(PHONE);
    expect(names()).toEqual(stack);
  });

  it('draws the tiles before it counts the customer master, and reads the modules once', async () => {
    const tilesAtCheck: number[] = [];
    const tiles = () => document.querySelectorAll('[data-module-key]').length;
    installHomeDataSources({
      checkIfMasterDownloaded: async () => (tilesAtCheck.push(tiles()), true),
      checkIfCustomerMasterDownloaded: async () => (tilesAtCheck.push(tiles()), false),
    });
    const read = vi.spyOn(HomeScreenRepository, 'gridViewCards');
    await mountHome(PHONE);
    expect(tilesAtCheck).toEqual([3, 3]);
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  it('a modules read that fails says so instead of loading for ever, and "Try again" reads them again', async () => {
    const read = vi.spyOn(HomeScreenRepository, 'gridViewCards').mockRejectedValueOnce(new Error('the box file could not be read'));
    await mountHome(PHONE);
    expect(screen.getByRole('alert').textContent).toContain(MODULES_NOT_READ);
    expect(screen.queryByTestId('module-grid-loading')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.queryByTestId('module-grid-failed')).toBeNull();
    expect(document.querySelectorAll('[data-module-key]')).toHaveLength(3);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('a home screen standing in for the map does not open it again', async () => {
    await flags({ enableMaps: true });
    installHomeDataSources({ checkIfMasterDownloaded: async () => true, checkIfCustomerMasterDownloaded: async () => true });
    nav = await mountOpenedHome(() => <HomeScreen />, PHONE, (name) => name === 'HomeScreen' || name === 'HcpGeoTaggingScreen');
    expect(names()).toEqual(['/', 'HomeScreen', 'HcpGeoTaggingScreen']);
  });
});

describe('HomeScreen reminding of unsynced days at the end of its opening', () => {
  it.each([
    ['the home screen itself', false, false, true],
    ['the customer map the opening opened', true, false, true],
    ['a screen the user opened while the days were read', false, true, false],
  ])('over %s', async (_over, maps, userMovesOn, shown) => {
    await flags({ enableMaps: maps });
    let release!: () => void;
    const daysRead = new Promise<void>((resolve) => (release = resolve));
    installHomeDataSources({
      checkIfMasterDownloaded: async () => true,
      checkIfCustomerMasterDownloaded: async () => true,
      fetchUnSyncedDCRDates: async () => {
        await daysRead;
        return ['2026-12-15'];
      },
    });
    await mountHome(PHONE);
    if (userMovesOn) await act(async () => void nav.pushNamed('SummaryScreen'));
    await act(async () => release());
    await settle();
    expect(screen.queryByText(/yet to be synced/) !== null).toBe(shown);
  });
});

describe('HomeScreen on a tablet', () => {
  it('shows the reminder and broadcast pages through the content origin panel page', async () => {
    const texts = new HtmlStringsRepository();
    await texts.saveHtmlStringForKey('&lt;p&gt;New brand launch&lt;/p&gt;', 'broadcast');
    await mountHome(TABLET);
    const frame = within(screen.getByTestId('broadcast-panel')).getByTitle('Broadcasts') as HTMLIFrameElement;
    // The content origin's panel page shows it, never a frame of the app's own origin and policy.
    await waitFor(() => expect(frame.getAttribute('src')).toBe(`${contentOrigin()}/content_panel.html`));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    // Nothing stored for the reminders: the panel says so instead of a blank frame.
    const reminder = screen.getByTestId('reminder-panel');
    await waitFor(() => expect(within(reminder).getByText('No reminders right now.')).toBeTruthy());
    expect(within(reminder).queryByTitle('Reminders')).toBeNull();
    expect(within(screen.getByTestId('broadcast-panel')).queryByText('No broadcasts right now.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });
});
