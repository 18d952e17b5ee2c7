// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { installConnectivity, type FakeConnectivity } from '../../../services/services/connection_manager';
import { installRecordStore } from '../../../platform/record_store/index';
import { installHttpClient, type HttpResponse } from '../../../platform/http';
import { FakeImageCompressor, FakeImagePicker, installImageCompressor, installImagePicker } from '../../../platform/image_picker';
import { saveData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { HomeScreen } from '../homescreen/home_screen';
import { installHomeDataSources, resetHomeDataSources } from '../homescreen/home_data_sources';
import { installWebModuleOpener, type WebModuleRequest } from '../homescreen/web_module_opener';
import { PHONE, freshDevice, mountOpenedHome, saveFlags, settle } from '../homescreen/test_support';
import { RESET_WARNING } from '../settings/settings';
import { BIRTHDAYS_READ_FAILED, DRAWER_READ_FAILED, UNSYNCED_UNKNOWN_RESET } from './app_drawer';
import { installBackgroundFailureSink } from '../../../platform/background';

let connectivity: FakeConnectivity;
/**
 * Collects the requests passed to the web module opener, so a test can count the pages opened and
 * inspect their address and title.
 */
let opened: WebModuleRequest[];

/**
 * `getByRole` throws unless exactly one button has this name, so a tap also proves the button is
 * there. The settling afterwards lets the promises started by the click finish before the next
 * check.
 */
const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Joins the text of all open dialogs. `getAllByRole` throws when there is none, so even a
 * `not.toContain` check needs a dialog on screen.
 */
const dialogText = () => screen.getAllByRole('dialog').map((d) => d.textContent).join('\n');

/**
 * Data sources and connectivity that the opening should see must be set before this call. Tests
 * that swap a source between mounting and opening the drawer do the two steps themselves.
 */
async function openDrawer(): Promise<void> {
  await mountOpenedHome(() => <HomeScreen />, PHONE);
  await tap('Open drawer');
}


beforeEach(async () => {
  connectivity = freshDevice();
  opened = [];
  installWebModuleOpener({ open: (r) => void opened.push(r) });
  // The first row supplies the address and title that the change password test expects to reach
  // the opener.
  await saveData(
    [
      Object.assign(new Urldatum(), { tag: 'Change_Password', url: 'https://srv.example/web/Change_Password', title: 'Change Password' }),
      Object.assign(new Urldatum(), { tag: 'uploadprofilepic', url: 'https://srv.example/api/uploadprofilepic', title: '' }),
    ],
    URL_DATA_BOX,
  );
  // The stored `profilepic` is the starting value that a failed upload must leave in place.
  await saveFlags({ name: 'Anand Rao', title: 'MR', division: 'Cardio', territory: 'Bengaluru South', profilepic: 'https://srv.example/old.jpg' });
});
// The screen is unmounted first, so no mounted component is still running while the fakes beneath
// it are taken away.
afterEach(() => {
  cleanup();
  resetHomeDataSources();
  installWebModuleOpener(null);
  installHttpClient(null);
  installConnectivity(null);
  installRecordStore(null);
});

describe('AppDrawer', () => {
  it('"Clear Data and Logout" lists the unsynced days, and "Reset App" leads to the reset confirmation', async () => {
    await mountOpenedHome(() => <HomeScreen />, PHONE);
    // After the opening's own check, so that the home screen's own warning does not show.
    installHomeDataSources({ fetchUnSyncedDCRDates: async () => ['2024-01-03', '2024-01-04'] });
    await tap('Open drawer');
    await tap('Clear Data and Logout');
    expect(dialogText()).toContain('Records on the dates below are yet to be synced. \n\nDCR:\n2024-01-03, 2024-01-04');
    // Only DCR days are unsynced here, so the heading for leave must not appear.
    expect(dialogText()).not.toContain('Leave:');
    await tap('Reset App');
    // Only the first line of the warning is compared. `split` gives at least one element, which is
    // why the `!` holds.
    expect(dialogText()).toContain(RESET_WARNING.split('\n')[0]!);
  });

  it('unsynced days that cannot be read are said, and "Clear Data and Logout" never claims there is nothing to sync', async () => {
    await mountOpenedHome(() => <HomeScreen />, PHONE);
    const reported: string[] = [];
    // The sink receives the error and a context text; only the text is kept, to prove that the
    // failure is reported as well as shown.
    installBackgroundFailureSink((_e, context) => reported.push(context));
    try {
      installHomeDataSources({ fetchUnSyncedDCRDates: () => Promise.reject(new Error('damaged box')) });
      await tap('Open drawer');
      expect(await screen.findByText(DRAWER_READ_FAILED)).toBeTruthy();
      expect(reported).toContain(DRAWER_READ_FAILED);
      await tap('Clear Data and Logout');
      expect(dialogText()).toContain(UNSYNCED_UNKNOWN_RESET.split('\n')[0]!);
      expect(dialogText()).not.toContain('There are no records to be synced.');
    } finally {
      // `afterEach` does not reset this sink, so without the `finally` a failing check would leave
      // it installed for later tests.
      installBackgroundFailureSink(null);
    }
  });

  it('a tap on "Clear Data and Logout" before the unsynced days are read waits for them', async () => {
    await mountOpenedHome(() => <HomeScreen />, PHONE);
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // although the compiler cannot see that.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The comma expression waits for `slow` and then yields the list, so the read stays pending
    // until `release` is called.
    installHomeDataSources({ fetchUnSyncedDCRDates: async () => (await slow, ['2024-01-05']) });
    await tap('Open drawer');
    await tap('Clear Data and Logout');
    // The tap has settled but the read has not finished, so the reset choice must not be offered
    // yet. After the release the same tap, not repeated, brings up the dialog with 2024-01-05.
    expect(dialogText()).not.toContain('Reset App');
    await act(async () => release());
    await settle();
    expect(dialogText()).toContain('DCR:\n2024-01-05');
  });

  it('with nothing unsynced the reset warning says so', async () => {
    await openDrawer();
    await tap('Clear Data and Logout');
    expect(dialogText()).toContain('There are no records to be synced.');
  });

  it.each([
    [true, 1, null],
    [false, 0, 'Internet Connection is not Available'],
  ])('online=%s at opening: change password opens %i page(s)', async (online, pages, snack) => {
    // Set before the mount, so the home screen and the drawer both open with this state. In the
    // second row the device is offline here and online by the tap, yet no page may open.
    connectivity.set(online);
    await openDrawer();
    connectivity.set(!online); // the reading of the opening counts, not the one at the tap
    await tap('Change password');
    expect(opened).toHaveLength(pages);
    if (pages) expect(opened[0]).toMatchObject({ url: 'https://srv.example/web/Change_Password', title: 'Change Password' });
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
  });

  // In the first row '' and '03-07' split at the dashes into one and two parts, so neither doctor
  // counts and the snackbar is expected. '1980-03-07' has three parts and is listed.
  it.each([
    [[{ name: 'Dr Rao', birthday: '' }, { name: 'Dr Iyer', birthday: '03-07' }], null],
    // Exactly three parts: a text with a fourth part is no birthday either.
    [[{ name: 'Dr Khan', birthday: '1980-03-07-01' }, { name: 'Dr Sen', birthday: '1980-03-07' }], 'Dr Sen'],
    [[{ name: 'Dr Mehta', birthday: '1980-03-07' }], 'Dr Mehta'],
  ])('birthdays %o: the list or the snackbar', async (doctors, listed) => {
    installHomeDataSources({ getDoctorsForBirthdaysToday: async () => doctors });
    await openDrawer();
    await tap('Birthdays');
    if (listed === null) {
      expect(screen.getByText('No birthdays today!')).toBeTruthy();
      // The selector limits the search to paragraph elements, so the same word in another kind of
      // element does not count as the list's title.
      expect(screen.queryByText('Birthdays', { selector: 'p' })).toBeNull();
    } else {
      // `getByRole` accepts exactly one dialog, so this also fails if a second one is open beside
      // the list.
      expect(within(screen.getByRole('dialog')).getByText(listed)).toBeTruthy();
      expect(within(screen.getByRole('dialog')).getByText('1980-03-07')).toBeTruthy();
      expect(within(screen.getByRole('dialog')).queryByText('Dr Khan')).toBeNull();
    }
  });

  // A rejected read must stay distinct from an empty result, or the user would be told that nobody
  // has a birthday when the answer is unknown.
  it('birthdays that cannot be read: the snackbar says so, never "No birthdays today!"', async () => {
    installHomeDataSources({ getDoctorsForBirthdaysToday: async () => Promise.reject(new Error('disk')) });
    await openDrawer();
    await tap('Birthdays');
    expect(await screen.findByText(BIRTHDAYS_READ_FAILED)).toBeTruthy();
    expect(screen.queryByText('No birthdays today!')).toBeNull();
  });

  // Both rows carry the same body, with code 0 and a new address, so only the HTTP status can make
  // the difference: 200 stores new.jpg, 500 keeps old.jpg.
  it.each([
    [200, { code: 0, url: 'https://srv.example/new.jpg' }, 'Profile Picture Uploaded', 'https://srv.example/new.jpg'],
    [500, { code: 0, url: 'https://srv.example/new.jpg' }, 'Profile Picture Uploading Error', 'https://srv.example/old.jpg'],
  ])('photo upload with status %i: the spinner closes with a message', async (status, body, message, stored) => {
    const picker = new FakeImagePicker();
    installImagePicker(picker);
    installImageCompressor(new FakeImageCompressor());
    // The picked image is queued before the tap on "Gallery", so the fake has an answer ready when
    // the picker is asked.
    picker.answers.push({ name: 'a.png', mimeType: 'image/png', bytes: FakeImageCompressor.image(10, 10) });
    installHttpClient({
      send: async (): Promise<HttpResponse> => ({ status, headers: {}, bytes: new TextEncoder().encode(JSON.stringify(body)) }),
    });
    await openDrawer();
    await tap('Profile photo');
    await tap('Gallery');
    await settle();
    // Checked for success and failure alike: a spinner left open after an error would keep the
    // user waiting for an upload that has ended.
    expect(document.querySelector('.MuiCircularProgress-root[role="progressbar"][aria-label="Please wait"]')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    // Reads the flag back from the repository, so the check covers what was saved and not just the
    // message shown.
    expect(await FlagsRepository.getFlagsForKey('profilepic')).toBe(stored);
  });
});
