/**
 * The manager's joint-work adoption page (tag "ManagerjointWork"): the
 * manager's representatives for the chosen date, each with a button that
 * posts, through the bridge's "messageHandler", that representative's day
 * of customers worked with the manager.
 *
 * Its protocol test page, for the browser tests, lives at its own test path
 * (JOINT_WORK_TEST_PATH): it shows the "userDetails" the app sent and posts a
 * good day, one without "message", an unreadable one, another date, or a
 * message from a nested frame of a third origin that the app must ignore.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import type { DevServerContext, RouteModule } from '../context';
import { customersOf } from '../data_fixtures/download_data';
import { endpointPath } from '../data_fixtures/endpoints';
import { masterBrandName } from '../data_fixtures/master_data_generator';
import { DEMO_MANAGER, findDemoUser, SUBORDINATES } from '../data_fixtures/users';
import { sendWebPage, TEST_PREFIX, webPage } from './web_pages';

export const JOINT_WORK_PAGE_PATH = endpointPath('ManagerjointWork');
export const JOINT_WORK_FOREIGN_PATH = `${TEST_PREFIX}/jw-foreign-poster`;
export const JOINT_WORK_TEST_PATH = `${TEST_PREFIX}/joint-work`;
export const JOINT_WORK_MESSAGE = 'Joint work downloaded successfully';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export interface UserDetailsParameter {
  userName: string | null;
  passedDate: string | null;
  android: string | null;
  mrCount: number;
}

/** The "userDetails" query value read back: the login name decoded from Base64. */
export function readUserDetails(text: string | undefined): UserDetailsParameter | null {
  if (typeof text !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  let userName: string | null = null;
  if (typeof o.user_name === 'string') {
    try {
      userName = Buffer.from(o.user_name, 'base64').toString('utf8');
    } catch {
      userName = null;
    }
  }
  return {
    userName,
    passedDate: typeof o.passeddate === 'string' ? o.passeddate : null,
    android: typeof o.android === 'string' ? o.android : null,
    mrCount: Array.isArray(o.MRList) ? o.MRList.length : 0,
  };
}

/** The brand the filed calls detailed, named as the master names it. */
const BRAND = masterBrandName('B12') ?? 'B12';

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const n = new Date(y!, m! - 1, d! + 1);
  return `${n.getFullYear()}-${String(n.getMonth() + 1).padStart(2, '0')}-${String(n.getDate()).padStart(2, '0')}`;
}

/**
 * A day of a representative's customers for `date` (the first one's unless
 * told): two doctors (the first visited with the manager), a chemist and a
 * stockist, with their filed calls.
 */
export function jointWorkDay(date: string, options: { withMessage?: boolean; rep?: (typeof SUBORDINATES)[number] } = {}): JsonObject {
  const rep = options.rep ?? SUBORDINATES[0]!;
  const { doctors, chemists, stockists } = customersOf(rep.userId);
  const customer = (c: JsonObject, idKey: string, nameKey: string) => ({
    userId: rep.userId,
    contactId: c[idKey] as string,
    contactName: c[nameKey] as string,
    brick: c.brick as string,
    brickname: c.brickname as string,
    isSelected: false,
  });
  const [d1, d2] = doctors;
  const c1 = chemists[0]!;
  const s1 = stockists[0]!;
  const manager = { jointworkName: DEMO_MANAGER.name, jointworkID: DEMO_MANAGER.id };
  const self = { jointworkName: rep.userName, jointworkID: rep.userId };
  const day: JsonObject = {
    date,
    patchPlanned: [d1!.brick as string],
    territoryPlanned: [rep.territoryName],
    jointWorkSelected: [{ userId: DEMO_MANAGER.id, userLogin: DEMO_MANAGER.userName, userName: DEMO_MANAGER.name }],
    townWorked: [{ townId: 'T1', townName: d1!.townName as string, station: d1!.station as string, metrononmetro: 'Metro' }],
    doctorJointWork: [customer(d1!, 'contactId', 'contactName'), customer(d2!, 'contactId', 'contactName')],
    chemistJointWork: [customer(c1, 'chemistId', 'chemistName')],
    stockiestJointWork: [customer(s1, 'stockistId', 'stockistName')],
    visitDoc: [
      { callType: 'Regular', gifts: 'Pen x 1', visitTime: '10:15', detailing: BRAND, sampling: `${BRAND} sample x 2`, jointWork: [self, manager], docid: d1!.contactId as string },
    ],
    visitChemist: [{ callType: 'Order', visitTime: '12:40', pob: `${BRAND} x 10`, availabity: `${BRAND}: yes`, jointWork: [self], chemistId: c1.chemistId as string }],
    visitStockist: [{ callType: 'Stock check', orderValue: '4500', visitTime: '16:05', stockistId: s1.stockistId as string }],
  };
  if (options.withMessage !== false) day.message = { message: JOINT_WORK_MESSAGE };
  return day;
}

/** The "messageHandler" text of a day (its QUERY is the day's JSON text). */
export function adoptionMessage(query: JsonObject | string): string {
  return JSON.stringify({ TYPE: 'downloadJointWork', QUERY: typeof query === 'string' ? query : JSON.stringify(query), CALLBACK: 'jwDone' });
}

function requestedDate(req: FastifyRequest): { details: UserDetailsParameter | null; date: string | null } {
  const details = readUserDetails((req.query as Record<string, string | undefined>).userDetails);
  const date = details?.passedDate && /^\d{4}-\d{2}-\d{2}$/.test(details.passedDate) ? details.passedDate : null;
  return { details, date };
}

function longDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(y!, m! - 1, d!);
  const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  return `${weekdays[day.getDay()]} ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`;
}

/** The page a manager meets: the team for the date, a day to download per representative. */
function teamPage(req: FastifyRequest): string {
  const { details, date } = requestedDate(req);
  const user = details?.userName ? findDemoUser(details.userName) : undefined;
  if (!details || !date) return webPage('Joint Work', '<p>Choose a date in the app to see the joint work of your team.</p>');
  if (!user?.isManager) return webPage('Joint Work', '<p>Joint work is downloaded by managers for the representatives they worked with.</p>');
  const post = (text: string) => escapeHtml(JSON.stringify(text));
  const cards = SUBORDINATES.map((rep) => {
    const day = jointWorkDay(date, { rep });
    const count = (day.doctorJointWork as unknown[]).length + (day.chemistJointWork as unknown[]).length + (day.stockiestJointWork as unknown[]).length;
    return `<li class="rep" data-testid="jw-rep">
<div><strong>${escapeHtml(rep.userName)}</strong><br><span class="note">${escapeHtml(rep.territoryName)} · ${escapeHtml(rep.employeeCode)} · ${count} customers worked together</span></div>
<button type="button" aria-label="Download the day of ${escapeHtml(rep.userName)}" onclick='messageHandler.postMessage(${post(adoptionMessage(day))})'>Download</button>
</li>`;
  }).join('\n');
  return webPage(
    'Joint Work',
    `<p>${escapeHtml(user.name)}, your team on ${escapeHtml(longDate(date))}.</p>
<p class="note">Download the day of a representative you worked with: their customers of the day come to your call report.</p>
<ul class="team">${cards}</ul>
<style>.team{list-style:none;padding:0;margin:0}.rep{display:flex;align-items:center;justify-content:space-between;gap:12px;flex-wrap:wrap;padding:12px 0;border-bottom:1px solid #ddd}.rep button{min-height:48px;min-width:120px}</style>`,
  );
}

/** The protocol test page: every kind of message the app must handle or ignore. */
function testPage(req: FastifyRequest): string {
  const details = readUserDetails((req.query as Record<string, string | undefined>).userDetails);
  const date = details?.passedDate && /^\d{4}-\d{2}-\d{2}$/.test(details.passedDate) ? details.passedDate : null;
  const who = details?.userName ? (findDemoUser(details.userName)?.name ?? details.userName) : null;
  const info = details
    ? `<p data-testid="jw-user">User: ${escapeHtml(who ?? 'unknown')}</p><p data-testid="jw-date">Date: ${escapeHtml(details.passedDate ?? 'none')}</p>` +
      `<p class="note" data-testid="jw-details">android ${escapeHtml(details.android ?? '-')}, ${details.mrCount} representatives listed</p>`
    : '<p data-testid="jw-user">No user details received</p>';
  if (!date) return webPage('Joint Work', info);
  const post = (text: string) => escapeHtml(JSON.stringify(text));
  const unreadable = adoptionMessage({ date, territoryPlanned: [], doctorJointWork: [] });
  return webPage(
    'Joint Work',
    `${info}
<h2>Team customers of ${escapeHtml(date)}</h2>
<button type="button" onclick='messageHandler.postMessage(${post(adoptionMessage(jointWorkDay(date)))})'>Download the day</button>
<button type="button" onclick='messageHandler.postMessage(${post(adoptionMessage(jointWorkDay(date, { withMessage: false })))})'>Download without message</button>
<button type="button" onclick='messageHandler.postMessage(${post(unreadable)})'>Send an unreadable day</button>
<button type="button" onclick='messageHandler.postMessage(${post(adoptionMessage(jointWorkDay(nextDay(date))))})'>Download the next day</button>
<h2>A frame of a third origin</h2>
<iframe title="Third origin" sandbox="allow-scripts" src="${JOINT_WORK_FOREIGN_PATH}?date=${escapeHtml(date)}" style="border:1px solid #ccc;width:100%;height:100px"></iframe>`,
  );
}

/** Posts a day to the app from a frame of another origin: the app must ignore it. */
function foreignPoster(date: string): string {
  const text = JSON.stringify(adoptionMessage(jointWorkDay(date)));
  return `<!doctype html><html><body><button type="button" id="post" style="min-height:48px">Foreign day</button>
<script>document.getElementById('post').onclick=function(){
var m={bridge:'frame',channel:'call',name:'messageHandler',args:[${text.replace(/</g, '\\u003c')}]};
window.top.postMessage(m,'*');window.parent.postMessage(m,'*');};</script></body></html>`;
}

export const jointWorkPageRoutes: RouteModule = (app, ctx: DevServerContext) => {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => sendWebPage(reply, ctx, teamPage(req));
  app.get(JOINT_WORK_PAGE_PATH, handler);
  app.post(JOINT_WORK_PAGE_PATH, handler);
  const test = async (req: FastifyRequest, reply: FastifyReply) => sendWebPage(reply, ctx, testPage(req));
  app.get(JOINT_WORK_TEST_PATH, test);
  app.post(JOINT_WORK_TEST_PATH, test);
  // Framed by a sandboxed frame (an opaque origin): any page may frame it.
  app.get(JOINT_WORK_FOREIGN_PATH, async (req, reply) => {
    const date = (req.query as Record<string, string | undefined>).date ?? '';
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'self' 'unsafe-inline'")
      .send(foreignPoster(/^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '2000-01-01'));
  });
};
