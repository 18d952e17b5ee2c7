/**
 * A manager's subordinates ("lowerup_details") and one subordinate's
 * customers ("dynamicCustomerData"). Both take "?userid=" the manager's id,
 * which must match the form's "userid"; the customer request also carries
 * the percent-encoded download information in the query, and the same text
 * in the form's "customerDownloadInfo": the two must agree and name exactly
 * one subordinate of this manager.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { CUSTOMER_SUCCESS_MESSAGE, customersOf } from '../data_fixtures/download_data';
import { subordinatesOf, type DemoUser } from '../data_fixtures/users';
import { INVALID_REQUEST, UNKNOWN_USER, userOfForm } from './masterdata';

export const LOWERUP_PATH = endpointPath('lowerup_details');
export const DYNAMIC_CUSTOMER_PATH = endpointPath('dynamicCustomerData');
export const NOT_YOUR_TEAM = 'The representative is not in your team';

const refusal = (code: string, message: string): JsonObject => ({ message: { message }, code: { code } });

function json(reply: FastifyReply, body: JsonObject): JsonObject {
  reply.header('content-type', 'application/json; charset=utf-8');
  return body;
}

/** The manager of the request, or a refusal text. */
function managerOf(req: FastifyRequest): { user: DemoUser; form: Record<string, unknown> } | string {
  let form: unknown;
  try {
    form = JSON.parse(bodyText(req));
  } catch {
    return INVALID_REQUEST;
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return INVALID_REQUEST;
  const f = form as Record<string, unknown>;
  const user = userOfForm(f);
  const query = req.query as Record<string, string | undefined>;
  if (!user || !user.isManager || query.userid !== user.id || f.userid !== user.id) return UNKNOWN_USER;
  return { user, form: f };
}

/** The subordinate named by the information, or null when it is not one entry of this manager's team. */
function subordinateOf(user: DemoUser, info: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(info);
  } catch {
    return null;
  }
  const entries = (parsed as { userCustomerdetails?: unknown } | null)?.userCustomerdetails;
  if (!Array.isArray(entries) || entries.length !== 1) return null;
  const id = (entries[0] as { userId?: unknown }).userId;
  return typeof id === 'string' && subordinatesOf(user).some((s) => s.userId === id) ? id : null;
}

export const customerMasterRoutes: RouteModule = (app) => {
  app.post(LOWERUP_PATH, async (req, reply) => {
    const m = managerOf(req);
    if (typeof m === 'string') return json(reply, refusal('1', m));
    const details = subordinatesOf(m.user).map((s) => ({ ...s, state: 'Karnataka', isDownloaded: false, msg: '' }));
    return json(reply, { lowerupUser: { user_details: details }, message: { message: 'Team downloaded successfully' }, code: { code: '0' } });
  });

  app.post(DYNAMIC_CUSTOMER_PATH, async (req, reply) => {
    const m = managerOf(req);
    if (typeof m === 'string') return json(reply, refusal('1', m));
    const fromQuery = (req.query as Record<string, string | undefined>).customerDownloadInfo;
    const fromForm = m.form.customerDownloadInfo;
    if (typeof fromQuery !== 'string' || typeof fromForm !== 'string') return json(reply, refusal('2', INVALID_REQUEST));
    let decodedForm: string;
    try {
      decodedForm = decodeURI(fromForm);
    } catch {
      return json(reply, refusal('2', INVALID_REQUEST));
    }
    if (decodedForm !== fromQuery) return json(reply, refusal('2', INVALID_REQUEST));
    const subordinate = subordinateOf(m.user, fromQuery);
    if (!subordinate) return json(reply, refusal('3', NOT_YOUR_TEAM));
    const { doctors, chemists, stockists } = customersOf(subordinate);
    return json(reply, {
      customerData: { doctorDetails: doctors, chemistDetails: chemists, stockistDetails: stockists },
      message: { message: CUSTOMER_SUCCESS_MESSAGE },
      code: { code: '0' },
    });
  });
};
