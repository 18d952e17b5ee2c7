/**
 * The download screen's endpoints besides the master data: the tour plan
 * ("swp"), campaigns ("campaign"), the earlier visits ("precallData"), the
 * pop-up packages ("popup_link", body the JSON text null) with their files,
 * and the camp landing-page archive ("marketingActivityHtml", a GET of ZIP
 * bytes). The JSON requests carry the app's request form; an unknown user or
 * a form without its month and year gets a non-zero code and a message.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import {
  campaignReply,
  campLandingArchive,
  type CampPage,
  popupFile,
  popupReply,
  precallReply,
  tourPlanReply,
} from '../data_fixtures/download_data';
import type { DemoUser } from '../data_fixtures/users';
import { CLIENT_HEADER } from './mtp_upload';
import { INVALID_REQUEST, UNKNOWN_USER, userOfForm } from './masterdata';

export const SWP_PATH = endpointPath('swp');
export const CAMPAIGN_PATH = endpointPath('campaign');
export const PRECALL_PATH = endpointPath('precallData');
export const POPUP_PATH = endpointPath('popup_link');
export const POPUP_FILES_PATH = `${POPUP_PATH}/files`;
export const CAMP_LANDING_PATH = endpointPath('marketingActivityHtml');
/**
 * Test switch: POST {"client", "page": "demo" | "hostile"} chooses the camp
 * landing archive the browser whose "x-e2e-client" header names `client`
 * downloads: the demo's form, or a hostile page that sends out the doctors it
 * is given.
 */
export const CAMP_PAGE_SWITCH_PATH = '/__devserver/camp-page';
export const NO_PLAN_MESSAGE = 'No Monthly Tour Plan found for the month';

const refusal = (code: number | string, message: string): JsonObject => ({ message: { message }, code: { code } });

function formOf(req: FastifyRequest): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(bodyText(req));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Month 1 to 12 and a four-digit year from the form's texts; null when either does not read. */
function monthOf(form: Record<string, unknown>): { month: number; year: number } | null {
  const month = Number(form.month);
  const year = Number(form.year);
  if (typeof form.month !== 'string' || typeof form.year !== 'string') return null;
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1900 || year > 9999) return null;
  return { month, year };
}

function json(reply: FastifyReply, body: JsonObject): JsonObject {
  reply.header('content-type', 'application/json; charset=utf-8');
  return body;
}

/** The user of a JSON request, or the refusal to send. */
type Asked = { user: DemoUser; form: Record<string, unknown>; refusal?: undefined } | { refusal: JsonObject };

function userOrRefusal(req: FastifyRequest, code: (n: number) => number | string): Asked {
  const form = formOf(req);
  if (!form) return { refusal: refusal(code(2), INVALID_REQUEST) };
  const user = userOfForm(form);
  if (!user) return { refusal: refusal(code(1), UNKNOWN_USER) };
  return { user, form };
}

export const downloadRoutes: RouteModule = (app, ctx) => {
  app.post(SWP_PATH, async (req, reply) => {
    const r = userOrRefusal(req, (n) => n);
    if (r.refusal) return json(reply, r.refusal);
    const m = monthOf(r.form);
    if (!m) return json(reply, refusal(2, INVALID_REQUEST));
    return json(reply, tourPlanReply(r.user, m.month, m.year));
  });

  app.post(CAMPAIGN_PATH, async (req, reply) => {
    const r = userOrRefusal(req, (n) => n);
    if (r.refusal) return json(reply, r.refusal);
    const m = monthOf(r.form);
    if (!m) return json(reply, refusal(2, INVALID_REQUEST));
    return json(reply, campaignReply(r.user, m.month, m.year));
  });

  // The pre-call reply carries its code as text.
  app.post(PRECALL_PATH, async (req, reply) => {
    const r = userOrRefusal(req, (n) => String(n));
    if (r.refusal) return json(reply, r.refusal);
    return json(reply, precallReply(r.user));
  });

  // The app sends no form here: the body is the JSON text null.
  app.post(POPUP_PATH, async (req, reply) => {
    if (bodyText(req).trim() !== 'null') return json(reply, refusal(2, INVALID_REQUEST));
    return json(reply, popupReply((name) => ctx.urlFor(`${POPUP_FILES_PATH}/${name}`, req)));
  });

  app.get(`${POPUP_FILES_PATH}/:name`, async (req, reply) => {
    const file = popupFile((req.params as { name: string }).name);
    if (!file) return reply.code(404).send();
    return reply.header('content-type', file.type).send(Buffer.from(file.bytes));
  });

  // The browser a test names by its "x-e2e-client" header gets the page the test chose; every other one the demo's form.
  const campPages = new Map<string, CampPage>();
  app.get(CAMP_LANDING_PATH, async (req, reply) => {
    const client = req.headers[CLIENT_HEADER];
    const page = (typeof client === 'string' && campPages.get(client)) || 'demo';
    return reply.header('content-type', 'application/zip').send(Buffer.from(campLandingArchive(page)));
  });
  app.post(CAMP_PAGE_SWITCH_PATH, async (req, reply) => {
    const form = formOf(req);
    const page = form?.page;
    if (typeof form?.client !== 'string' || (page !== 'demo' && page !== 'hostile')) {
      return reply.code(400).send({ error: 'Expected {"client": an "x-e2e-client" name, "page": "demo" | "hostile"}' });
    }
    campPages.set(form.client, page);
    return { ok: true };
  });
};
