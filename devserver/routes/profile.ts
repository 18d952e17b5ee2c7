/**
 * The profile photo upload ("uploadprofilepic"): a multipart form with the
 * encrypted user id, user name and password and the photo as "imagevalue".
 * A photo of a known user whose password matches is kept under the data
 * folder and answered with its address; anything else gets code 1.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';
import { multipartFormOrBadRequest } from '../multipart';
import { decryptUrlParameter } from './codec';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUserById } from '../data_fixtures/users';

export const PROFILE_PHOTOS_PREFIX = '/api/profilepics';
/** Photos larger than this are refused. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

function decrypted(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    return decryptUrlParameter(value);
  } catch {
    return null;
  }
}

export const profileRoutes: RouteModule = (app, ctx) => {
  const dir = join(ctx.options.dataDir, 'profilepics');
  const fileOf = (userId: string) => join(dir, `${userId}.jpg`);

  app.post(endpointPath('uploadprofilepic'), async (req, reply) => {
    const form = multipartFormOrBadRequest(req, reply);
    if (!form) return reply;
    const userId = decrypted(form.fields.userid);
    const userName = decrypted(form.fields.username);
    const password = decrypted(form.fields.password);
    const user = userId !== null && PLAIN_ID.test(userId) ? findDemoUserById(userId) : undefined;
    if (!user || user.userName !== userName || user.password !== password) {
      return { code: 1, message: 'Invalid user credentials' };
    }
    const photo = form.files.find((f) => f.field === 'imagevalue');
    if (!photo || photo.data.length === 0) return { code: 1, message: 'No photo received' };
    if (photo.data.length > MAX_PHOTO_BYTES) return { code: 1, message: 'Photo is too large' };
    mkdirSync(dir, { recursive: true });
    writeFileSync(fileOf(user.id), photo.data);
    // A new address per upload, so caches show the new photo.
    const url = ctx.urlFor(`${PROFILE_PHOTOS_PREFIX}/${user.id}.jpg?v=${Date.now()}`);
    return { code: 0, message: 'Profile Picture Uploaded', url };
  });

  app.get<{ Params: { id: string } }>(`${PROFILE_PHOTOS_PREFIX}/:id`, async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.jpg$/.exec(req.params.id);
    if (!m || !existsSync(fileOf(m[1]!))) return reply.code(404).send({ code: 1, message: 'No such photo' });
    return reply.type('image/jpeg').send(readFileSync(fileOf(m[1]!)));
  });
};
