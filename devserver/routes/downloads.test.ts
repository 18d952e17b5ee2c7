/*
 * Sends the app's own requests to a running dev server and reads the replies with the app's own
 * models, so a mismatch between the two shows up here. A test signs in a demo user first, because
 * the form parameters are built from the stored identity and not from an argument. The replies are
 * then compared with the generated fixtures: plan days, campaign inputs, archive pages and the
 * customers of each subordinate. The first group covers a representative and the pages anyone can
 * fetch, the second a manager and the checks on the team.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import type { JsonObject } from '../../src/models/common/json_reading';
import { APIService } from '../../src/services/services/api_service';
import { ParamType } from '../../src/services/services/param_type';
import { installStoredIdentity } from '../../src/services/services/stored_identity';
import { MtpModel } from '../../src/models/mtp/mtp_model';
import { CampaignModel } from '../../src/models/reporting/campaign';
import { PrecallModel } from '../../src/models/precall/precall_model';
import { CustomerMasterModel } from '../../src/models/masterdata_models/customer_master_model';
import { LowerupUserDetails } from '../../src/models/login/user_detail';
import { customerDownloadInfo } from '../../src/app/feature/customer/customer_master_provider';
import { DEMO_MANAGER, DEMO_REPRESENTATIVE, type DemoUser } from '../data_fixtures/users';
import { customersOf, MTP_SUCCESS_MESSAGE, PLAN_DOCTOR_NOT_IN_MASTER, tourPlanSpecialDays } from '../data_fixtures/download_data';
import { encodeBase64Utf8 } from './codec';
import { CAMP_LANDING_PATH, CAMP_PAGE_SWITCH_PATH, CAMPAIGN_PATH, POPUP_PATH, PRECALL_PATH, SWP_PATH } from './downloads';
import { DYNAMIC_CUSTOMER_PATH, LOWERUP_PATH, NOT_YOUR_TEAM } from './customer_master';
import { masterReplyFor, UNKNOWN_USER } from './masterdata';
import { postJson, useDevServer } from '../test_support';
import { CAMP_PROTOCOL_PATH } from './content_test_pages';
import { BRIDGE_TEST_PAGE } from '../data_fixtures/bridge_test_page';
import { CAMP_FORM_PAGE } from '../data_fixtures/camp_form_page';
import { hostileCampFormPageHtml } from '../data_fixtures/hostile_pages';

const server = useDevServer('downloads-');
// The identity is shared by the whole process, so it is removed to keep one test's user out of the
// next.
afterEach(() => installStoredIdentity(null));

/**
 * The name is handed over in Base64, as the app stores it, while id and password stay plain.
 */
function signIn(user: DemoUser): void {
  installStoredIdentity({
    getUserId: async () => user.id,
    getUserName: async () => encodeBase64Utf8(user.userName),
    getUserPassword: async () => user.password,
  });
}

/**
 * A null body is passed on as it is, because the pop-up request depends on it.
 */
const post = (path: string, body: unknown) => APIService.postEndpointData(server.url + path, { body: body as JsonObject | null });

describe('the representative\'s downloads', () => {
  it('tour plan, campaigns and pre-call replies read as the app reads them', async () => {
    signIn(DEMO_REPRESENTATIVE);
    const plan = MtpModel.fromJson(await post(SWP_PATH, await APIService.bodyParams(ParamType.mtp, { month: '2', year: '2026' })));
    expect(plan.message!.message).toBe(MTP_SUCCESS_MESSAGE);
    // Plan dates carry no leading zeros, so February is "2026-2-" and not "2026-02-".
    expect(plan.swpData!.doctorDetails!.every((d) => d.date!.startsWith('2026-2-'))).toBe(true);
    // the plan's other kinds, each on its own working day
    const special = tourPlanSpecialDays(2, 2026);
    const swp = plan.swpData!;
    expect(swp.leaveDetails!.map((l) => [l.day, l.leavetype])).toEqual([[special.leave, 'Casual Leave']]);
    // A day of leave must not hold doctor visits as well.
    expect(swp.doctorDetails!.some((d) => d.date === special.leave)).toBe(false);
    expect(swp.stockistDetails!.map((d) => [d.date, d.stockistData!.length])).toEqual([[special.stockist, 1]]);
    // An activity without details is turned into null, so the meeting shows plainly that it has
    // none while field work lists itself.
    expect(swp.activityDetails!.map((a) => [a.date, a.activityId, a.activityData?.map((x) => x.activityId) ?? null])).toEqual([
      [special.meeting, '12', null],
      [special.fieldWork, '1', ['1']],
    ]);
    // The plan names one doctor on purpose whom the master lacks, so that the app's handling of an
    // unknown contact can be tried.
    const missing = swp.doctorDetails!.find((d) => d.date === special.missingDoctor)!;
    expect(missing.doctorData!.map((d) => d.contactId)).toContain(PLAN_DOCTOR_NOT_IN_MASTER);
    // Day 0 is Sunday. The third part of a text such as "2026-2-10" is the day, and month 1 is
    // February.
    expect(Object.values(special).every((d) => new Date(2026, 1, Number(d.split('-')[2])).getDay() !== 0)).toBe(true);
    const campaigns = CampaignModel.fromJson(await post(CAMPAIGN_PATH, await APIService.bodyParams(ParamType.campaign, { month: '2', year: '2026' })));
    expect(campaigns.code!.code).toBe(0);
    // A visit files a campaign call only with a ticked feedback option of its activity and one of the campaign
    // inputs the activity tags given: every activity offers options and tags an input the representative holds.
    const promo = (masterReplyFor(DEMO_REPRESENTATIVE, 60).masterData as { promo: JsonObject[] }).promo;
    // An input counts as held only when it is marked as not regular and has a positive balance;
    // the balance is converted first, so text works too.
    const held = new Set(promo.filter((p) => p.isRegular === false && Number(p.balance) > 0).map((p) => p.giftId));
    // An activity set may lack any of the three customer kinds, so missing lists count as empty.
    const activities = campaigns.campaignsAcitivity!.flatMap((set) => [...(set.doctor ?? []), ...(set.chemist ?? []), ...(set.stockiest ?? [])]);
    // Without this, an empty list would let the loop below pass unchecked.
    expect(activities.length).toBeGreaterThan(0);
    for (const a of activities) {
      // The activity's name is part of the compared value, so a failure tells which activity broke
      // the rule.
      expect([a.activityname, (a.feedback ?? []).length > 0, (a.promos ?? []).some((id) => held.has(id))]).toEqual([a.activityname, true, true]);
    }
    const precall = PrecallModel.fromJson(await post(PRECALL_PATH, await APIService.bodyParams(ParamType.precall)));
    // The pre-call code is a text, whereas the campaign code above is a number.
    expect(precall.code!.code).toBe('0');
    expect(precall.precallData!.mr).toHaveLength(20);
  });

  // The word "form" stands for a valid signed-in form with a bad month. It is built inside the
  // test because the identity is not installed yet when this table is evaluated.
  it.each([
    ['an unknown user', SWP_PATH, { username: 'nobody', month: '2', year: '2026' }, 1],
    ['a month that does not read', SWP_PATH, 'form', 2],
    ['a pre-call form of nobody', PRECALL_PATH, { username: 'x' }, '1'],
  ])('refuses %s with a code and words', async (_name, path, body, code) => {
    signIn(DEMO_REPRESENTATIVE);
    // Month and year are set after the valid parameters, so 13 is the only thing wrong with the
    // form.
    const form = body === 'form' ? { ...(await APIService.bodyParams(ParamType.mtp)), month: '13', year: '2026' } : body;
    const reply = await post(path, form);
    expect(reply.code).toEqual({ code });
    expect((reply.message as JsonObject).message).not.toBe('');
  });

  it('pop-ups: only for the JSON null body; their files and the camp archive are served', async () => {
    const popups = await post(POPUP_PATH, null);
    // The address in the reply is complete and is fetched as given, which also proves that it
    // leads back to a served file.
    const url = ((popups.popup as JsonObject[])[0]!.popupContent as JsonObject[])[0]!.url as string;
    expect((await fetch(url)).headers.get('content-type')).toBe('application/zip');
    expect((await post(POPUP_PATH, { popUp: '1' })).code).toEqual({ code: 2 });
    const pageOf = async (path: string) => {
      const archive = unzipSync(new Uint8Array(await (await fetch(server.url + path)).arrayBuffer()));
      // The comparison covers order and number, so an extra or renamed archive entry fails.
      expect(Object.keys(archive)).toEqual(['html/index.html', 'html/style.css']);
      return new TextDecoder().decode(archive['html/index.html']);
    };
    // The demo's page is a form of a camp, its date, doctors and products; the protocol test page has a path of its own.
    const demo = await pageOf(CAMP_LANDING_PATH);
    for (const field of ['id="camp"', 'id="date"', 'id="doctors"', 'id="products"', '>Save<', '>Cancel<']) expect(demo).toContain(field);
    expect(demo).not.toContain('Reload form data');
    expect(await pageOf(CAMP_PROTOCOL_PATH)).toBe(BRIDGE_TEST_PAGE);
  });

  it('the camp page switch: the browser it names downloads the hostile page, every other browser and a bad switch keep the form', async () => {
    // Without a client name the header is left out altogether, which stands for an ordinary
    // browser.
    const pageFor = async (client?: string) => {
      const res = await fetch(server.url + CAMP_LANDING_PATH, client ? { headers: { 'x-e2e-client': client } } : {});
      return new TextDecoder().decode(unzipSync(new Uint8Array(await res.arrayBuffer()))['html/index.html']);
    };
    const choose = (body: unknown) => postJson(server.url + CAMP_PAGE_SWITCH_PATH, body, { headers: { 'content-type': 'application/json' } });
    // These are a page that does not exist, a choice without a client, and a body that is no
    // object. Each must be refused before any valid choice is made.
    for (const bad of [{ client: 'a', page: 'evil' }, { page: 'hostile' }, 'not json']) expect((await choose(bad)).res.status).toBe(400);
    expect((await choose({ client: 'a', page: 'hostile' })).res.ok).toBe(true);
    expect(await pageFor('a')).toBe(hostileCampFormPageHtml());
    // The choice belongs to client "a" alone; a browser with another name or none still gets the
    // form.
    for (const other of [undefined, 'b']) expect(await pageFor(other)).toBe(CAMP_FORM_PAGE);
    // Choosing the demo page undoes the switch, so the shared server is left serving the form to
    // this client.
    expect((await choose({ client: 'a', page: 'demo' })).res.ok).toBe(true);
    expect(await pageFor('a')).toBe(CAMP_FORM_PAGE);
  });

  it("the form settings of the master name the demo form's camps and products", () => {
    const m = masterReplyFor(DEMO_REPRESENTATIVE, 60).masterData as { MAjson: string; campData: JsonObject[]; prescription: JsonObject[] };
    // The settings are JSON text inside the master, so they need a parse of their own.
    const settings = JSON.parse(m.MAjson) as { camps: { id: string; name: string }[]; products: { id: string; name: string }[] };
    // The settings must contain every camp of the master but may list more.
    expect(settings.camps.map((c) => c.id)).toEqual(expect.arrayContaining(m.campData.map((c) => c.campid)));
    // A check over every product would hold for an empty list, so there must be at least one.
    expect(settings.products.length).toBeGreaterThan(0);
    const productIds = new Set(m.prescription.map((p) => p.productId));
    // Here the direction is reversed: each product in the settings must exist in the master and
    // have a name.
    expect(settings.products.every((p) => productIds.has(p.id) && p.name !== '')).toBe(true);
  });
});

describe('the manager\'s team', () => {
  // The information is inserted without further encoding because it already is percent-encoded.
  // The server decodes the query and the form text once each and compares them, so a second
  // encoding would make them disagree.
  const teamUrl = (path: string, id = DEMO_MANAGER.id, info?: string) => `${server.url}${path}?userid=${id}${info === undefined ? '' : `&customerDownloadInfo=${info}`}`;

  it('lists the subordinates, and one subordinate\'s customers carry their id', async () => {
    signIn(DEMO_MANAGER);
    const team = LowerupUserDetails.fromJson(await APIService.postEndpointData(teamUrl(LOWERUP_PATH), { body: await APIService.bodyParams(ParamType.customerMaster) }));
    expect(team.lowerupUser!.userDetails!.map((u) => u.userId)).toEqual(['1042', '1043', '1044']);
    // The same text goes into both the address and the form, as the server requires.
    const info = customerDownloadInfo('1044');
    const body = await APIService.bodyParams(ParamType.customerMaster, { customerDownloadInfo: info });
    const reply = CustomerMasterModel.fromJson(await APIService.postEndpointData(teamUrl(DYNAMIC_CUSTOMER_PATH, DEMO_MANAGER.id, info), { body }));
    expect(reply.code!.code).toBe('0');
    expect(reply.customerData!.doctorDetails!.every((d) => d.userId === '1044')).toBe(true);
  });

  it('the manager\'s plan names the first subordinate\'s customers; campaigns and earlier visits each subordinate\'s', async () => {
    signIn(DEMO_MANAGER);
    const ids = (userId: string) => new Set(customersOf(userId).doctors.map((d) => d.contactId as string));
    const team = ['1042', '1043', '1044'].map(ids);
    // Gives the position of the subordinate who owns a contact, or -1 when nobody in the team
    // does.
    const ofTeam = (id: string | null | undefined) => team.findIndex((s) => s.has(id ?? ''));
    const plan = MtpModel.fromJson(await post(SWP_PATH, await APIService.bodyParams(ParamType.mtp, { month: '2', year: '2026' })));
    for (const day of plan.swpData!.doctorDetails!) {
      // The doctor missing from the master belongs to no subordinate and would give -1, so that
      // entry is left out first.
      const owners = (day.doctorData ?? []).filter((d) => d.contactId !== PLAN_DOCTOR_NOT_IN_MASTER).map((d) => ofTeam(d.contactId));
      // Three zeros mean exactly three known doctors on the day, all owned by "1042"; the date
      // labels a failure.
      expect(owners, day.date ?? '').toEqual([0, 0, 0]);
    }
    const campaigns = CampaignModel.fromJson(await post(CAMPAIGN_PATH, await APIService.bodyParams(ParamType.campaign, { month: '2', year: '2026' })));
    // Equal sets mean that each subordinate has at least one campaign customer and that no contact
    // from outside the team, a -1, slipped in.
    expect(new Set(campaigns.campaignData!.campaigns!.map((c) => ofTeam(c.contactId)))).toEqual(new Set([0, 1, 2]));
    const precall = PrecallModel.fromJson(await post(PRECALL_PATH, await APIService.bodyParams(ParamType.precall)));
    expect(new Set(precall.precallData!.mr!.map((m) => ofTeam(m.contactId)))).toEqual(new Set([0, 1, 2]));
  });

  // The columns are the signed-in user, the id in the address, the subordinate in the address, the
  // one in the form, the code and the message. The server checks the manager first, then that both
  // texts agree, then the team. So "1043" against "1044" stops at code 2, while "7777" in both
  // places agrees and is refused only by the team check with code 3.
  it.each([
    ['a representative', DEMO_REPRESENTATIVE, DEMO_REPRESENTATIVE.id, '1043', '1043', '1', UNKNOWN_USER],
    ['another user id in the URL', DEMO_MANAGER, '9999', '1043', '1043', '1', UNKNOWN_USER],
    ['URL and body that disagree', DEMO_MANAGER, DEMO_MANAGER.id, '1043', '1044', '2', null],
    ['someone outside the team', DEMO_MANAGER, DEMO_MANAGER.id, '7777', '7777', '3', NOT_YOUR_TEAM],
  ])('refuses %s', async (_name, user, urlId, inUrl, inBody, code, message) => {
    signIn(user);
    const body = await APIService.bodyParams(ParamType.customerMaster, { customerDownloadInfo: customerDownloadInfo(inBody) });
    const reply = await APIService.postEndpointData(teamUrl(DYNAMIC_CUSTOMER_PATH, urlId, customerDownloadInfo(inUrl)), { body });
    expect(reply.code).toEqual({ code });
    // A null in the table leaves the wording open and checks the code alone.
    if (message) expect(reply.message).toEqual({ message });
  });
});
