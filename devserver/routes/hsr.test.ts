/*
 * Sends reports built by the app's own form and provider to a running devserver, so the request
 * the app writes and the form the route accepts are held against each other. A report filled by
 * the form goes through the provider to the sync route, and the /__devserver/hsr addresses show
 * what was kept or queue the next answer. Tests share one server and its lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { utf8ToBase64 } from '../../src/platform/http/base64';
import { allBoxAdapters } from '../../src/models/register_adapters';
import { HsrProvider } from '../../src/app/feature/hsr/hsr_provider';
import { HsrReportProvider } from '../../src/app/feature/hsr/hsr_report_provider';
import { CompanyProduct } from '../../src/models/masterdata_models/hospital_report';
import { HsrSaveModel } from '../../src/models/reporting/hsr/hsr_save_model';
import { rawQueryParam } from './hsr';
import { md5Hex } from './codec';
import { useDevServer, useAppPlatform } from '../test_support';

const server = useDevServer('hsr-');

useAppPlatform(allBoxAdapters);
// This empties the accepted reports but leaves queued reply switches, so a test that queues one
// must use it up.
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/hsr`, { method: 'DELETE' });
});

async function report(): Promise<HsrSaveModel> {
  const form = new HsrReportProvider({ flag: async () => null });
  form.companyProducts = [Object.assign(new CompanyProduct(), { brandName: 'Brand', productName: 'Prod ü', productId: 'p1', brandId: 'b1', companyUnitsSold: '4' })];
  form.numberOfDeliveries = '3';
  const model = new HsrSaveModel();
  await form.saveHsrReport('H1', 2, '2026', 'February', ['2026-02-03'], 'City Hospital', model);
  return model;
}

const provider = () =>
  new HsrProvider({
    urlForTag: async () => `${server.url}/api/hsrSync`,
    // The route looks up the decoded name but compares the raw query text with the report's
    // userId, so both must carry this same Base64 text.
    userName: async () => utf8ToBase64(DEMO_REPRESENTATIVE.userName),
    appVersion: async () => '1.0.0',
  });

describe('POST /api/hsrSync', () => {
  it('accepts a report; the decoded report equals the JSON the app built', async () => {
    const r = await report();
    const p = provider();
    const built = JSON.parse((await p.buildRequest(r)).json);
    expect(await p.syncData(r)).toBe('Report synced successfully');
    const held = (await (await fetch(`${server.url}/__devserver/hsr`)).json()) as unknown[];
    // toEqual ignores key order; the route itself refuses keys in another order.
    expect(held).toEqual([built]);
  });

  it.each([
    [{ mode: 'refuse', message: 'Month closed' }, 'Month closed'],
    [{ mode: 'topLevelRefusal', message: 'Invalid report' }, 'Invalid report'],
    [{ mode: 'bare' }, 'Error Parsing'],
  ])('answers by switch: %j', async (sw, message) => {
    // With times 1 the first matching report counts it down to 0 and removes the switch. Without
    // times it would answer later tests too.
    await fetch(`${server.url}/__devserver/hsr/reply`, { method: 'POST', body: JSON.stringify({ ...sw, times: 1 }) });
    const r = await report();
    expect(await provider().syncData(r)).toBe(message);
    expect(r.syncStatus).toBe(false);
  });

  // The checksum is checked first, so the name "x" is never decoded. The second body has the right
  // checksum and is refused for its user before the route looks at the empty report.
  it('refuses a wrong checksum and an unknown user', async () => {
    const body = utf8ToBase64('{}');
    const bad = await (await fetch(`${server.url}/api/hsrSync?checksum=00&username=x`, { method: 'POST', body })).json();
    expect(bad).toMatchObject({ code: { code: 2 } });
    const user = utf8ToBase64('nobody');
    const unknown = await (await fetch(`${server.url}/api/hsrSync?checksum=${md5Hex(body)}&username=${user}`, { method: 'POST', body })).json();
    expect(unknown).toEqual({ code: 1, message: { message: 'Unknown user' } });
  });

  // Usual query decoding would turn "+" into a space. Cutting at the first "=" only keeps the
  // padding "==" in the value.
  it('reads the query raw, "+" kept', () => {
    expect(rawQueryParam('/api/hsrSync?checksum=ab&username=cmFq+YQ==', 'username')).toBe('cmFq+YQ==');
  });
});
