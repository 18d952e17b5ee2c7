/*
 * Runs the app's own photo upload against a dev server and checks both ends: the flags the app
 * keeps and the bytes the server hands back. The upload address, user id and user name are stored
 * before each test, while each upload test stores its own password, because that decides whether
 * the photo is accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { Urldatum, UrldatumAdapter } from '../../src/models/login/urldatum';
import { saveData } from '../../src/interfaces/i_db_helper';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { UPLOADED, uploadProfilePhoto } from '../../src/app/feature/app/profile_photo';
import { useDevServer, useAppPlatform } from '../test_support';

const server = useDevServer('profile-');

useAppPlatform(() => [UrldatumAdapter]);
beforeEach(async () => {
  const entry = Object.assign(new Urldatum(), { tag: 'uploadprofilepic', url: server.ctx.urlFor('/api/uploadprofilepic'), title: '' });
  await saveData([entry], URL_DATA_BOX);
  await FlagsRepository.saveFlagsForKey(DEMO_REPRESENTATIVE.id, 'userId');
  await FlagsRepository.saveFlagsForKey(DEMO_REPRESENTATIVE.userName, 'userNumber');
  // The marker shows afterwards whether the app replaced the stored photo address or left it
  // alone.
  await FlagsRepository.saveFlagsForKey('old', 'profilepic');
});

/**
 * The route checks the size but not the picture content, so seven bytes with a JPEG start are
 * enough.
 */
const photo = { name: 'me.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) };

describe('uploadprofilepic', () => {
  it('keeps the photo of the signed-in user and serves it at the address it answers', async () => {
    await FlagsRepository.saveFlagsForKey(DEMO_REPRESENTATIVE.password, 'password');
    const outcome = await uploadProfilePhoto(photo);
    expect(outcome.message).toBe(UPLOADED);
    // The number after "v=" is the upload time, so it can be matched only by its shape.
    expect(outcome.photoUrl).toMatch(new RegExp(`/api/profilepics/${DEMO_REPRESENTATIVE.id}\\.jpg\\?v=\\d+$`));
    expect(await FlagsRepository.getFlagsForKey('profilepic')).toBe(outcome.photoUrl);
    const res = await fetch(outcome.photoUrl!);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(photo.bytes);
    // Nothing of the password reaches the server in clear.
    const logged = server.ctx.requests.filter((r) => r.path === '/api/uploadprofilepic').at(-1)!;
    expect(logged.body).not.toContain(DEMO_REPRESENTATIVE.password);
  });

  it('refuses a wrong password with code 1 and the app keeps the old photo', async () => {
    await FlagsRepository.saveFlagsForKey('wrong', 'password');
    expect(await uploadProfilePhoto(photo)).toEqual({ message: 'Invalid user credentials', photoUrl: null });
    expect(await FlagsRepository.getFlagsForKey('profilepic')).toBe('old');
  });

  // A body that is not a multipart form fails with an HTTP status before credentials are read,
  // whereas a refused user gets a normal reply with code 1.
  it.each([
    ['not multipart', { 'content-type': 'application/json' }, '{}', 400],
  ])('answers %s with 400', async (_n, headers, body, status) => {
    const res = await fetch(server.ctx.urlFor('/api/uploadprofilepic'), { method: 'POST', headers, body });
    expect(res.status).toBe(status);
  });

  // The id pattern allows no dots or slashes before ".jpg", so the route answers 404 without
  // looking for a file.
  it('a photo name cannot reach outside the photo folder', async () => {
    const res = await fetch(server.ctx.urlFor('/api/profilepics/..%2F..%2Fetc.jpg'));
    expect(res.status).toBe(404);
  });
});
