/*
 * Checks picking and uploading the profile photo against in-memory storage and a fake HTTP client.
 * Before each test the stores are rebuilt with an endpoint address, credentials and an old photo
 * address, so a test can tell a replaced address from an untouched one. Upload tests set the
 * reply, call the upload, then compare the returned outcome with what is stored. Pick tests
 * install their own picker and compressor fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { installHttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { FakeImageCompressor, FakeImagePicker, installImageCompressor, installImagePicker } from '../../../platform/image_picker';
import { installBackgroundFailureSink } from '../../../platform/background';
import { Urldatum, UrldatumAdapter } from '../../../models/login/urldatum';
import { saveData } from '../../../interfaces/i_db_helper';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { UrlParameterEncryption } from '../../../services/services/url_parameter';
import { UPLOADED, UPLOAD_ERROR, pickProfilePhoto, uploadProfilePhoto } from './profile_photo';

const UPLOAD_URL = 'https://srv.example/uploadprofilepic';
/**
 * Requests in the order they were sent; emptied before each test.
 */
let sent: HttpRequest[];
/**
 * Called by the fake client at send time, so a test may set it after beforeEach has run. It may
 * also reject, to stand for a lost connection.
 */
let reply: () => Promise<HttpResponse>;

/**
 * Builds the reply function, not the reply. A string body goes out as it is, which lets a test
 * send text that isn't JSON; other values are serialised.
 */
const json = (status: number, body: unknown): (() => Promise<HttpResponse>) => async () => ({
  status,
  headers: {},
  bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  // The order matters from here on: the store is built on the file system, and the adapter must be
  // registered before saveData writes Urldatum records. Both storages must be installed before the
  // flags are saved.
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  store.registerAdapter(UrldatumAdapter);
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  await saveData([Object.assign(new Urldatum(), { tag: 'uploadprofilepic', url: UPLOAD_URL, title: '' })], URL_DATA_BOX);
  await FlagsRepository.saveFlagsForKey('https://srv.example/old.jpg', 'profilepic');
  await FlagsRepository.saveFlagsForKey('u-17', 'userId');
  await FlagsRepository.saveFlagsForKey('asha', 'userNumber');
  await FlagsRepository.saveFlagsForKey('pw+1', 'password');
  sent = [];
  installHttpClient({
    send: async (r) => {
      sent.push(r);
      return reply();
    },
  });
});
afterEach(() => {
  installHttpClient(null);
  installRecordStore(null);
});

/**
 * Three arbitrary bytes are enough, since the upload passes them on without decoding them.
 */
const photo = { name: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) };
const storedPhoto = () => FlagsRepository.getFlagsForKey('profilepic');

describe('uploadProfilePhoto', () => {
  it('sends the photo as "imagevalue" with the encrypted credentials and keeps the new address', async () => {
    reply = json(200, { code: 0, url: 'https://srv.example/new.jpg' });
    expect(await uploadProfilePhoto(photo)).toEqual({ message: UPLOADED, photoUrl: 'https://srv.example/new.jpg' });
    expect(await storedPhoto()).toBe('https://srv.example/new.jpg');

    // One request only: the upload doesn't retry or ask for anything beforehand.
    expect(sent).toHaveLength(1);
    const form = sent[0]!.body as FormData;
    expect(sent[0]!.url).toBe(UPLOAD_URL);
    const enc = new UrlParameterEncryption();
    // Comparing with a fresh encryption of the same text works only because equal input gives
    // equal output here.
    expect(form.get('userid')).toBe(await enc.encryptedData('u-17'));
    expect(form.get('username')).toBe(await enc.encryptedData('asha'));
    expect(form.get('password')).toBe(await enc.encryptedData('pw+1'));
    // Guards against an encryption that passes its input through, which the equality above
    // wouldn't notice.
    expect(form.get('password')).not.toContain('pw+1');
    const file = form.get('imagevalue') as File;
    expect(file.name).toBe('me.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo.bytes);
  });

  // The first row carries an address that must be ignored, because code 1 is tested before the
  // address. The second wraps code and message in objects, {"code": {"code": 1}}, and shows that
  // code 1 wins over status 500 as well. The remaining rows each break one condition for success
  // and get the general error text.
  it.each([
    ['code 1 with status 200', json(200, { code: 1, message: 'Image too large', url: 'https://x/y.jpg' }), 'Image too large'],
    ['code 1 with status 500', json(500, { code: { code: 1 }, message: { message: 'Not allowed' } }), 'Not allowed'],
    ['another status, with an address', json(500, { code: 0, url: 'https://srv.example/half.jpg' }), UPLOAD_ERROR],
    ['status 200 without an address', json(200, { code: 0 }), UPLOAD_ERROR],
    ['a reply that is not JSON', json(200, '<html>oops</html>'), UPLOAD_ERROR],
    ['a JSON array', json(200, [1]), UPLOAD_ERROR],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), UPLOAD_ERROR],
  ])('%s: shows %s and keeps the old photo', async (_n, r, message) => {
    reply = r;
    expect(await uploadProfilePhoto(photo)).toEqual({ message, photoUrl: null });
    // The address saved in beforeEach must survive, so a failed upload leaves the device as it
    // was.
    expect(await storedPhoto()).toBe('https://srv.example/old.jpg');
  });
});

describe('pickProfilePhoto', () => {
  it('re-encodes the picked image at quality 25 as JPEG; nothing picked gives null', async () => {
    const picker = new FakeImagePicker();
    const compressor = new FakeImageCompressor();
    installImagePicker(picker);
    installImageCompressor(compressor);
    // Answers are used up in order: the picture for the first call, null for the second, which
    // stands for a user who cancels.
    picker.answers.push({ name: 'IMG_1.png', mimeType: 'image/png', bytes: FakeImageCompressor.image(800, 600) }, null);
    const first = await pickProfilePhoto('camera');
    // The extension changes with the content: "IMG_1.png" loses ".png" and gains ".jpg". The fake
    // writes size and quality into its output, so the next line can read the quality that was
    // passed.
    expect(first?.name).toBe('IMG_1.jpg');
    expect(new TextDecoder().decode(first!.bytes)).toBe('JPG 800x600 q25');
    expect(await pickProfilePhoto('gallery')).toBeNull();
    expect(picker.opened).toEqual(['camera', 'gallery']);
  });

  it('sends a picture that will not compress as picked, and reports the failure', async () => {
    const picker = new FakeImagePicker();
    installImagePicker(picker);
    installImageCompressor(new FakeImageCompressor());
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    try {
      // Bytes the fake compressor can't read as an image, so compress rejects.
      const odd = new TextEncoder().encode('not a picture');
      picker.answers.push({ name: 'scan.heic', mimeType: 'image/heic', bytes: odd });
      const photo = await pickProfilePhoto('gallery');
      // Name and extension stay as picked, since the bytes weren't turned into a JPEG.
      expect(photo).toEqual({ name: 'scan.heic', bytes: odd });
      expect(reported).toEqual(['profile photo compression']);
    } finally {
      // The sink is shared by the whole module, so it is removed even when an expectation fails.
      installBackgroundFailureSink(null);
    }
  });
});
