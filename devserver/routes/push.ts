/**
 * Push messages for development and tests. A test delivers a message with
 * POST /__devserver/push ({"notification": {"title", "body", "android"?},
 * "data": {"screen": ...}}); the app's cloud-messaging layer, configured with
 * {"pollUrl": "/__devserver/push"}, fetches GET /__devserver/push?after=<seq>
 * and receives every message with a higher sequence number. A message posted
 * with "to" goes only to the device polling with that token (the app's
 * `getToken()`), so parallel browser tests do not see each other's messages.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../context';
import { bodyText } from '../context';

export const PUSH_PATH = '/__devserver/push';

export interface DevPushMessage {
  seq: number;
  /** The device token it is for; absent: every device. */
  to?: string;
  messageId: string;
  notification: { title?: string; body?: string; android?: Record<string, unknown> } | null;
  data: Record<string, string>;
}

export const pushRoutes: RouteModule = (app) => {
  const messages: DevPushMessage[] = [];
  let seq = 0;

  app.post(PUSH_PATH, async (req, reply) => {
    let body: Partial<DevPushMessage>;
    try {
      body = JSON.parse(bodyText(req)) as Partial<DevPushMessage>;
    } catch {
      return reply.code(400).send({ error: 'body must be a JSON message' });
    }
    if (body === null || typeof body !== 'object') return reply.code(400).send({ error: 'body must be a JSON message' });
    const data = body.data ?? {};
    if (typeof data !== 'object' || Object.values(data).some((v) => typeof v !== 'string')) {
      return reply.code(400).send({ error: 'data must map texts to texts' });
    }
    if (body.to !== undefined && typeof body.to !== 'string') return reply.code(400).send({ error: 'to must be a device token' });
    const message: DevPushMessage = {
      seq: ++seq,
      ...(body.to !== undefined ? { to: body.to } : {}),
      messageId: typeof body.messageId === 'string' ? body.messageId : randomUUID(),
      notification: body.notification ?? null,
      data,
    };
    messages.push(message);
    return { ok: true, seq: message.seq, messageId: message.messageId };
  });

  app.get<{ Querystring: { after?: string; token?: string } }>(PUSH_PATH, async (req, reply) => {
    const after = Number(req.query.after ?? 0);
    const token = req.query.token;
    reply.header('cache-control', 'no-store');
    return {
      messages: messages.filter((m) => m.seq > (Number.isFinite(after) ? after : 0) && (m.to === undefined || m.to === token)),
    };
  });

  app.delete(PUSH_PATH, async () => {
    messages.length = 0;
    return { ok: true };
  });
};
