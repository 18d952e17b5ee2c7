import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One request as the devserver received it, for tests to inspect. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * The body as text (UTF-8), or null when there was none (or a fault answered
   * before it was read). Secret fields are replaced and only the first 64 KB kept.
   */
  body: string | null;
  /** Set when the body was cut: its full size in bytes. */
  bodyBytes?: number;
  /** Set when a fault switch answered the request. */
  faulted?: boolean;
}

/** A switch set by a test: the next matching requests fail as told. */
export interface Fault {
  /** Exact path ("/api/masterdata") the fault applies to. */
  path: string;
  /** Answer with this status (default 500). */
  status?: number;
  /** Wait this long before answering (or before the normal answer when no status/body). */
  delayMs?: number;
  /** Answer with this raw body instead of the normal one. */
  body?: string;
  /** Content type of `body` (default "application/json"). */
  contentType?: string;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; absent or missing means API only. */
  distDir?: string | null;
  /** Folder for uploaded files (backups, photos). */
  dataDir?: string;
  /** Print each request to the console. */
  verbose?: boolean;
  /**
   * Keep secret fields in the request log in full (only for tests in this
   * process that check what the app encrypted; the log is otherwise redacted).
   */
  logSecrets?: boolean;
  /** The content origin's port on the same host (the app's frames allow it); default the next port. */
  contentPort?: number;
  /** Further route modules (tests add their own endpoints). */
  routes?: RouteModule[];
}

export interface DevServerContext {
  options: Required<Pick<DevServerOptions, 'dataDir'>> & DevServerOptions;
  requests: LoggedRequest[];
  faults: Fault[];
  /** Absolute origin the server answers on, known once listening. */
  origin(): string;
  /**
   * Absolute URL of a server path. Given the request, it uses the host the
   * client asked for, so a page on "localhost" gets "localhost" addresses
   * (the same origin), not the "127.0.0.1" the server listens on.
   */
  urlFor(path: string, req?: FastifyRequest): string;
}

export type RouteModule = (app: FastifyInstance, ctx: DevServerContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: Buffer;
  }
}

/** The raw request body as UTF-8 text ("" when none). */
export function bodyText(req: FastifyRequest): string {
  return req.rawBody ? req.rawBody.toString('utf8') : '';
}
