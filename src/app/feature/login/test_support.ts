// Shared by the login tests: a scripted configurator, a network switch and the stored identity, over a real record store.
import { afterEach, beforeEach } from 'vitest';
import { configureSettings, resetSettings } from '../../../platform/settings/settings';
import { loginReplyJson } from '../../../models/login/fixtures/login_reply';
import type { JsonObject } from '../../../models/common/json_reading';
import { installHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { useRepositoryEnv, type RepositoryEnv } from '../../../repositories/repository/test_support';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { installStoredIdentity } from '../../../services/services/stored_identity';

export const SERVER = 'https://server.test';

/**
 * An object whose only key is a numeric status or a string raw is read as a scripted form, not as
 * a JSON body.
 */
export type ScriptedReply = JsonObject | { status: number } | { raw: string } | Error;

/** Answers each request with the next queued reply (a JSON body, a bare status, or a failure); a full login reply when none is queued. */
export class FakeServer implements HttpClient {
  /**
   * In order of sending, including requests whose scripted reply is an error.
   */
  sent: HttpRequest[] = [];
  replies: ScriptedReply[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const next = this.replies.shift() ?? loginReplyJson();
    if (next instanceof Error) throw next;
    // Only a one-key object can be a scripted form: { status: 500 } answers 500 with no bytes,
    // while { status: 1, message: 'x' } goes out as JSON with status 200.
    const one = Object.keys(next).length === 1 ? (next as Record<string, unknown>) : {};
    if (typeof one.status === 'number') {
      return { status: one.status, headers: {}, bytes: new Uint8Array() };
    }
    // The text is sent as it stands under a JSON content type, so a test can deliver a malformed
    // body.
    if (typeof one.raw === 'string') {
      return { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(one.raw) };
    }
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bytes: new TextEncoder().encode(JSON.stringify(next)),
    };
  }

  /**
   * Parses the body of request i, counted from 0; throws if that request was not sent or its body
   * is not JSON text.
   */
  body(i = 0): JsonObject {
    return JSON.parse(this.sent[i]!.body as string) as JsonObject;
  }
}

export interface LoginEnv {
  repo: RepositoryEnv;
  server: FakeServer;
  network: FakeConnectivity;
}

/**
 * Call it where hooks can be registered, not inside a test. The server and network exist only once
 * beforeEach has run, so read them from the returned object within a test rather than
 * destructuring it early.
 */
export function useLoginEnv(): LoginEnv {
  const env = { repo: useRepositoryEnv() } as LoginEnv;
  beforeEach(() => {
    configureSettings({ serverHost: SERVER });
    // A new server for each test, so queued replies and recorded requests do not carry over.
    env.server = new FakeServer();
    installHttpClient(env.server);
    env.network = new FakeConnectivity(true);
    installConnectivity(env.network);
    installStoredIdentity(UserDataRepository);
  });
  afterEach(() => {
    resetSettings();
    installHttpClient(null);
    installConnectivity(null);
    installStoredIdentity(null);
  });
  return env;
}
