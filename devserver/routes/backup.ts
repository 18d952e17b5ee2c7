/**
 * Backups: the multipart upload of a zip ("uploadBackup"), the list of a
 * user's backups with absolute download URLs on the origin the app used ("fetchBackup"), and the
 * download of one backup. Uploaded zips are kept under the data folder, one
 * folder per user id.
 */
import { createReadStream, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';
import { bodyText } from '../context';
import { multipartFormOrBadRequest } from '../multipart';
import { requestOrigin } from './configurator';

export const UPLOAD_BACKUP_PATH = '/api/uploadBackup';
export const FETCH_BACKUP_PATH = '/api/fetchBackup';
export const BACKUP_FILES_PREFIX = '/api/backups';

/** User ids and file names become path segments: only plain names. */
const PLAIN = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
const isPlain = (s: unknown): s is string => typeof s === 'string' && PLAIN.test(s) && !s.includes('..');

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss", as the server writes its backup times. */
function serverTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const backupRoutes: RouteModule = (app, ctx) => {
  const root = join(ctx.options.dataDir, 'backups');
  const userDir = (userId: string) => join(root, userId);

  app.post(UPLOAD_BACKUP_PATH, async (req, reply) => {
    const form = multipartFormOrBadRequest(req, reply);
    if (!form) return reply;
    const userId = form.fields.userid;
    const file = form.files.find((f) => f.field === 'file');
    if (!isPlain(userId)) return reply.code(400).send({ code: 1, message: 'Invalid user id' });
    if (!file || !isPlain(file.filename) || !file.filename.endsWith('.zip')) {
      return reply.code(400).send({ code: 1, message: 'No backup file received' });
    }
    mkdirSync(userDir(userId), { recursive: true });
    writeFileSync(join(userDir(userId), file.filename), file.data);
    return { code: 0, message: 'Backup Uploaded Successfully' };
  });

  app.post(FETCH_BACKUP_PATH, async (req, reply) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(bodyText(req)) as Record<string, unknown>;
    } catch {
      return reply.code(400).send({ code: 1, message: 'Body must be JSON' });
    }
    const userId = body?.userid;
    if (!isPlain(userId)) return { code: 1, message: 'Invalid user id' };
    const dir = userDir(userId);
    const names = existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.zip')).sort() : [];
    if (names.length === 0) return { code: 1, message: 'No Backup Found' };
    return {
      code: 0,
      data: names.map((fileName) => ({
        fileName,
        // On the origin the app used: another spelling of the host would be another origin to the browser.
        path: requestOrigin(req, ctx) + `${BACKUP_FILES_PREFIX}/${encodeURIComponent(userId)}/${encodeURIComponent(fileName)}`,
        createdAt: serverTime(statSync(join(dir, fileName)).mtime),
      })),
    };
  });

  app.get<{ Params: { user: string; file: string } }>(`${BACKUP_FILES_PREFIX}/:user/:file`, async (req, reply) => {
    const { user, file } = req.params;
    const path = join(userDir(user), file);
    if (!isPlain(user) || !isPlain(file) || !existsSync(path)) {
      return reply.code(404).send({ code: 1, message: 'File not found' });
    }
    return reply.header('content-type', 'application/zip').send(createReadStream(path));
  });
};
