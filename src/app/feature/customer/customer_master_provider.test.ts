/*
 * Runs the customer master provider against the dev server with a signed-in manager's device and
 * checks what reaches the rows, the request log and the local repositories. The subordinate list
 * has to be downloaded first, since selection, search and the customer walk all work on the rows
 * it loads. Failures are staged by pushing faults onto the server context or by switching the
 * device's connectivity off. The provider reports through two channels, the returned text and each
 * row's state and message, and several tests compare both because they can differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MANAGER } from '../../../../devserver/data_fixtures/users';
import { DYNAMIC_CUSTOMER_PATH, LOWERUP_PATH } from '../../../../devserver/routes/customer_master';
import { CUSTOMER_SUCCESS_MESSAGE } from '../../../../devserver/data_fixtures/download_data';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';
import { LowerupRepository } from '../../../repositories/repository/lowerup_repository';
import { signedInDevice, useDevServer, type SignedInDevice } from '../download/test_support';
import { installLocationSync, type LocationSyncRequest } from '../../common/location_sync';
import type { BuildContext } from '../../widgets';
import { CustomerMasterProvider, CustomerMasterTexts, customerDownloadInfo } from './customer_master_provider';

const server = useDevServer();
let device: SignedInDevice;
let provider: CustomerMasterProvider;
/**
 * An empty object is enough here: the provider only hands the context to syncLocations, which
 * ignores it.
 */
const context = {} as BuildContext;

// A new device and provider for each test keep selection, search text and row states from carrying
// over.
beforeEach(async () => {
  device = await signedInDevice(server.dev, DEMO_MANAGER);
  provider = new CustomerMasterProvider();
});
// The location sync is a module-wide hook, so it is reset here in case a test replaced it. The
// store is left to go idle before it is closed.
afterEach(async () => {
  installLocationSync(null);
  await device.store.whenIdle();
  await device.store.close();
});

const rows = () => provider.searchedUserDetailsList.map((u) => [u.userId, u.state, u.msg]);
const customerRequests = () => server.dev.ctx.requests.filter((r) => r.path === DYNAMIC_CUSTOMER_PATH);
/**
 * The Set reduces the stored doctors to their distinct user ids in first-seen order, so the result
 * shows whose customers are held locally.
 */
const owners = async () => [...new Set((await new DoctorRepository().getDoctorData()).map((d) => d.userId))];
/**
 * Goes through onCheck, which toggles: calling this for a row that is already ticked unticks it.
 */
const select = (...ids: string[]) => provider.searchedUserDetailsList.forEach((u, i) => ids.includes(u.userId!) && provider.onCheck(i));

describe('the download information', () => {
  it('is compact JSON in key order, with braces, brackets and quotes percent-encoded', () => {
    expect(customerDownloadInfo('1043')).toBe(
      '%7B%22userCustomerdetails%22:%5B%7B%22userId%22:%221043%22,%22doctor%22:%221%22,%22chemist%22:%221%22,%22stockist%22:%221%22,%22institution%22:%221%22,%22cipnondoctor%22:%221%22%7D%5D%7D',
    );
    // Decoding gives back the exact JSON, key order included. Colons and commas stay literal in
    // the encoded form because encodeURI leaves reserved characters alone.
    expect(decodeURI(customerDownloadInfo('1043'))).toBe(
      '{"userCustomerdetails":[{"userId":"1043","doctor":"1","chemist":"1","stockist":"1","institution":"1","cipnondoctor":"1"}]}',
    );
  });
});

describe('the subordinate list', () => {
  it('is read and stored; offline and failures leave the rows unselected with words', async () => {
    expect(await provider.customerMasterDownload()).toBe('');
    expect(provider.userDetailsList.map((u) => u.userName)).toEqual(['Anand Rao', 'Kavya Menon', 'Farhan Qureshi']);
    expect(server.dev.ctx.requests.filter((r) => r.path === LOWERUP_PATH).at(-1)!.query.userid).toBe(DEMO_MANAGER.id);
    // Ticks the rows first, so the check after the offline attempt proves they were cleared and
    // were not simply never selected.
    provider.toggleSelectAll();
    device.connectivity.set(false);
    expect(await provider.customerMasterDownload()).toBe(CustomerMasterTexts.offline);
    expect(provider.searchedUserDetailsList.every((u) => !u.isSelected)).toBe(true);
    device.connectivity.set(true);
    provider.toggleSelectAll();
    server.dev.ctx.faults.push({ path: LOWERUP_PATH, status: 500, times: 1 });
    expect(await provider.customerMasterDownload()).toBe('Server Failure, Error Code :  500');
    expect(provider.searchedUserDetailsList.every((u) => !u.isSelected) && !provider.isSelectAll && !provider.isLoading).toBe(true);
    // The reply arrives as valid JSON but with a number where the list belongs, so the failure
    // comes from the second try block, which returns fixed words instead of the error's own text.
    server.dev.ctx.faults.push({ path: LOWERUP_PATH, body: '{"lowerupUser": 3}', times: 1 });
    expect(await provider.customerMasterDownload()).toBe(CustomerMasterTexts.parsingFailed);
  });

  it('selection and search: select all reaches hidden rows, one untick turns it back', async () => {
    await provider.customerMasterDownload();
    provider.onChangedSearch('KAV');
    // Both sides are lower-cased, so "KAV" finds "Kavya Menon". Search only flags rows and keeps
    // them in the list, which is why onCheck(1) below still means the same subordinate.
    expect(provider.searchedUserDetailsList.map((u) => u.didQueryMatch)).toEqual([false, true, false]);
    provider.toggleSelectAll();
    expect(provider.searchedUserDetailsList.every((u) => u.isSelected)).toBe(true);
    provider.onCheck(1);
    expect(provider.isSelectAll).toBe(false);
    provider.onCheck(1);
    expect(provider.isSelectAll).toBe(true);
    provider.onChangedSearch('nobody');
    expect(provider.searchedUserDetailsList.some((u) => u.didQueryMatch)).toBe(false);
    provider.clearSearch();
    expect(provider.searchedUserDetailsList.every((u) => u.didQueryMatch)).toBe(true);
  });
});

describe('the customers of the selected subordinates', () => {
  it('asks for nothing without a selection, and nothing while offline', async () => {
    await provider.customerMasterDownload();
    // The selection is checked before the connection, so this text comes back whatever the network
    // state.
    expect(await provider.dynamicCustomerDataDownload(context)).toBe(CustomerMasterTexts.selectOne);
    select('1043');
    device.connectivity.set(false);
    expect(await provider.dynamicCustomerDataDownload(context)).toBe(CustomerMasterTexts.offline);
    expect(customerRequests()).toHaveLength(0);
  });

  it('walks the selected ones in order, one request each carrying only its own entry, tags synced first', async () => {
    const syncs: LocationSyncRequest[] = [];
    installLocationSync(async (r) => {
      syncs.push(r);
      return '';
    });
    await provider.customerMasterDownload();
    select('1043', '1044');
    const before = customerRequests().length;
    expect(await provider.dynamicCustomerDataDownload(context)).toBe('');
    const sent = customerRequests().slice(before);
    expect(sent).toHaveLength(2);
    sent.forEach((r, i) => {
      const id = ['1043', '1044'][i]!;
      // Exactly two parts mean the user id parameter was appended once to the endpoint.
      expect(r.url.split('?userid=')).toHaveLength(2);
      expect(r.query.userid).toBe(DEMO_MANAGER.id);
      expect(JSON.parse(r.query.customerDownloadInfo!).userCustomerdetails).toEqual([expect.objectContaining({ userId: id })]);
      // The query value was decoded by the server and parses as JSON directly, whereas the body
      // carries the percent-encoded string unchanged.
      expect(JSON.parse(r.body!).customerDownloadInfo).toBe(customerDownloadInfo(id));
    });
    expect(syncs.map((s) => s.downloadDataForUserId)).toEqual(['1043', '1044']);
    // The state field shows the subordinate's place until the walk overwrites it, so the
    // unselected 1042 still reads "Karnataka" with an empty message.
    expect(rows()).toEqual([
      ['1042', 'Karnataka', ''],
      ['1043', 'success', CUSTOMER_SUCCESS_MESSAGE],
      ['1044', 'success', CUSTOMER_SUCCESS_MESSAGE],
    ]);
    expect(await owners()).toEqual(['1043', '1044']);
    expect((await new ChemistRepository().getChemistData()).every((c) => c.userId === '1043' || c.userId === '1044')).toBe(true);
    // Read back through a new repository, so the flags are checked in stored data and not on the
    // provider's rows.
    expect((await new LowerupRepository().fetchLowerupData()).map((u) => u.isDownloaded)).toEqual([false, true, true]);
  });

  it('an error reply stores nothing, so the subordinate keeps the customers of the last download', async () => {
    await provider.customerMasterDownload();
    select('1043');
    await provider.dynamicCustomerDataDownload(context);
    const count = (await new DoctorRepository().getDoctorData()).length;
    // Code "1" takes the refusal branch, which marks the row and continues before anything is
    // saved. The empty lists would otherwise replace the customers counted above.
    server.dev.ctx.faults.push({
      path: DYNAMIC_CUSTOMER_PATH,
      body: JSON.stringify({ customerData: { doctorDetails: [], chemistDetails: [], stockistDetails: [] }, message: { message: 'Try later' + ' '.repeat(600) + 'x'.repeat(60_000) }, code: { code: '1' } }),
    });
    // 1043 is still ticked from the first walk, so select is not called again. A refusal returns
    // an empty text; only the row tells of it.
    expect(await provider.dynamicCustomerDataDownload(context)).toBe('');
    // The server's text, cut to what a row can show.
    expect(rows()[1]).toEqual(['1043', 'failed', 'Try later…']);
    expect((await new DoctorRepository().getDoctorData()).length).toBe(count);
  });

  it.each([
    ['a lost connection', { destroy: true }, 'Internet Connection Lost'],
    ['an error status', { status: 500 }, 'Server Failure, Error Code :  500'],
  ])('%s fails the row and stops the walk', async (_name, f, message) => {
    await provider.customerMasterDownload();
    select('1043', '1044');
    server.dev.ctx.faults.push({ path: DYNAMIC_CUSTOMER_PATH, ...f });
    const before = customerRequests().length;
    expect(await provider.dynamicCustomerDataDownload(context)).toBe(message);
    // The catch block returns from inside the loop, so 1044 is never requested and keeps its
    // original state.
    expect(customerRequests().length - before).toBe(1);
    expect(rows().slice(1)).toEqual([
      ['1043', 'failed', message],
      ['1044', 'Karnataka', ''],
    ]);
  });

  it('an unreadable reply fails the row with "Parsing failed" and stops the walk', async () => {
    await provider.customerMasterDownload();
    select('1043', '1044');
    // Code "0" rules out the refusal branch, so the failed row can only come from the malformed
    // customerData. That path breaks out of the loop, leaving 1044 untouched.
    server.dev.ctx.faults.push({ path: DYNAMIC_CUSTOMER_PATH, body: '{"customerData": 1, "message": {"message": "x"}, "code": {"code": "0"}}' });
    expect(await provider.dynamicCustomerDataDownload(context)).toBe(CustomerMasterTexts.parsingFailed);
    expect(rows().slice(1).map((r) => r[1])).toEqual(['failed', 'Karnataka']);
  });
});
