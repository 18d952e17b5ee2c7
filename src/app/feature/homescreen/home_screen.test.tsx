// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, SizeConfig, registration } from '../../../platform/ui';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { saveData } from '../../../interfaces/i_db_helper';
import { HomeScreenModule, HomeScreenModuleAdapter } from '../../../models/login/home_screen_module';
import { PasscodeModelDataAdapter } from '../../../models/login/passcode_config';
import { HOME_SCREEN_MODULES_BOX } from '../../../repositories/repository/configurator_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { HtmlStringsRepository } from '../../../repositories/repository/html_strings_repository';
import { PopupProvider } from '../pop_up/popup_provider';
import { NotificationProvider } from '../notification/notification_provider';
import { HomeScreen } from './home_screen';
import { HomeScreenProvider } from './home_screen_provider';
import { resetHomeDataSources } from './home_data_sources';

const tile = (key: string, title: string, enable: boolean) =>
  Object.assign(new HomeScreenModule(), { key, title, icon: '', enable, isOnline: key === 'Help' });

let connectivity: FakeConnectivity;
let nav: NavigatorState;

async function flags(values: Record<string, string | number | boolean>) {
  for (const [k, v] of Object.entries(values)) await FlagsRepository.saveFlagsForKey(v, k);
}

async function mountHome(viewport: { width: number; height: number }) {
  SizeConfig.init({ maxWidth: viewport.width, maxHeight: viewport.height }, viewport.height >= viewport.width ? 'portrait' : 'landscape');
  nav = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    build: () => (settings.name === 'HomeScreen' ? <HomeScreen /> : <p>page {settings.name}</p>),
  }));
  void nav.pushNamed('/');
  void nav.pushNamed('HomeScreen');
  const registry = new ProviderRegistry([registration(HomeScreenProvider), registration(PopupProvider), registration(NotificationProvider)]);
  render(
    <ProviderScope registry={registry}>
      <NoticeHost queue={new NoticeQueue()}>
        <NavigatorHost navigator={nav} />
      </NoticeHost>
    </ProviderScope>,
  );
  await settle();
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const names = () => nav.routes.map((r) => r.settings.name);

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  store.registerAdapter(HomeScreenModuleAdapter);
  store.registerAdapter(PasscodeModelDataAdapter);
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  connectivity = new FakeConnectivity(true);
  installConnectivity(connectivity);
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
    await mountHome({ width: 390, height: 844 });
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

  it('back never leaves it; offline it says the connection is off', async () => {
    await mountHome({ width: 390, height: 844 });
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(screen.queryByText('Internet Connection is Disabled')).toBeNull();
    connectivity.set(false);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    await settle();
    expect(screen.getByText('Internet Connection is Disabled')).toBeTruthy();
    expect(names().slice(0, 2)).toEqual(['/', 'HomeScreen']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('online=%s with training acknowledgment on shows the pop-up: %s', async (online, shown) => {
    connectivity.set(online);
    await flags({ trainingAck: true });
    await mountHome({ width: 390, height: 844 });
    expect(screen.queryByTestId('training-popup') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Training Acknowledgment')).toBeTruthy();
  });

  it('the drawer logs out to the login screen alone', async () => {
    await mountHome({ width: 390, height: 844 });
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

describe('HomeScreen on a tablet', () => {
  it('shows the reminder and broadcast pages decoded, in sandboxed frames', async () => {
    const texts = new HtmlStringsRepository();
    await texts.saveHtmlStringForKey('&lt;p&gt;New brand launch&lt;/p&gt;', 'broadcast');
    await mountHome({ width: 1280, height: 800 });
    const frame = within(screen.getByTestId('broadcast-panel')).getByTitle('Broadcasts') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('<p>New brand launch</p>');
    const reminder = within(screen.getByTestId('reminder-panel')).getByTitle('Reminders');
    expect(reminder.getAttribute('srcdoc') ?? '').toBe('');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });
});
