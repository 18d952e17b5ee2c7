/*
 * Runs the operations of APIService against local HTTP servers and checks what they send, how they
 * decode replies and which error a caller gets. The dev server answers /api/thing from a queue of
 * faults, while the raw server records requests in `received` and answers through the replaceable
 * `rawReply`. Both start once for the whole run, and the shared faults, records, time limits,
 * identity and push token source are reset after each test. The file tests add an in-memory file
 * system, and the bodyParams tests add fixed window and navigator sources, which that group must
 * put back itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService, ParamType, ReplyDecodeError, ReplyFormatError, failureTexts } from './api_service';
import { installStoredIdentity, type StoredIdentity } from './stored_identity';
import { installPushTokenSource } from './push_token_source';
import { AppError } from '../../errors/app_error';
import { HttpNetworkError, installHttpClient } from '../../platform/http';
import { installFileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { DeviceTypeManager } from '../../platform/ui/device_type_manager';
import { AppInfo } from '../../platform/app_info/app_info';
import type { DevServer } from '../../../devserver/server';
import { startTestDevServer } from '../../../devserver/test_support';
import { decryptUrlParameter } from '../../../devserver/routes/codec';

let dev: DevServer;
/** A plain server for byte-exact replies and for seeing exactly what was sent. */
let raw: Server;
let rawOrigin = '';
/**
 * Filled in by beforeAll, whereas it.each tables are evaluated earlier, during collection. A table
 * row that needs this URL must read it through a function, or it would capture the empty string.
 */
let refusedUrl = '';
let rawReply: (req: IncomingMessage, body: Buffer, res: ServerResponse) => void = (_q, _b, res) => res.end('{}');
const received: { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }[] = [];
/**
 * A copy, because tests change APIService.timeLimits in place; a plain reference would change
 * along with it and leave nothing to restore from.
 */
const defaultLimits = { ...APIService.timeLimits };

beforeAll(async () => {
  dev = await startTestDevServer('api-');
  raw = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the reply goes out, so once a client call has settled on a
    // reply, its entry is already in `received`.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      rawReply(req, body, res);
    });
  });
  await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
  rawOrigin = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  // Listening on port 0 gets a free port from the system. Closing that server again leaves a port
  // with no listener, so connecting to it is refused at once instead of timing out.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  refusedUrl = `http://127.0.0.1:${(spare.address() as AddressInfo).port}/api`;
  await new Promise<void>((r) => spare.close(() => r()));
});

afterAll(async () => {
  // Requests the client gave up on (time-outs) may still be waiting on the server.
  dev.app.server.closeAllConnections();
  await dev.close();
  // close() calls back only when the server's connections have ended, so open ones are cut first
  // to keep the teardown from hanging.
  raw.closeAllConnections();
  await new Promise<void>((r) => raw.close(() => r()));
});

afterEach(() => {
  // The arrays are emptied in place, as the servers keep working with the same objects. A fault
  // left unused by one test would otherwise answer the next test's request.
  dev.ctx.faults.length = 0;
  received.length = 0;
  rawReply = (_q, _b, res) => res.end('{}');
  // Copies the saved numbers back into the same object, which the operations read anew at each
  // call.
  Object.assign(APIService.timeLimits, defaultLimits);
  installStoredIdentity(null);
  installPushTokenSource(null);
});

const api = (path = '/api/thing') => dev.url + path;

/**
 * Queues one reply for the path that api() uses by default; a test that passes another path to
 * api() would not meet it.
 */
function fault(status: number, body: string, contentType = 'application/json') {
  dev.ctx.faults.push({ path: '/api/thing', status, body, contentType });
}

/**
 * Turns a rejection into a value that can be examined. The throw for an unexpected success sits in
 * the first handler, and the second handler of the same then() does not catch it, so the test
 * fails. The cast checks nothing; the callers test the class.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (x: unknown) => x,
  );
  return e as Error;
}

/** The four operations that share the common reply rule. */
const jsonOps = {
  // The entries reduce the four operations to one signature, a URL in and a promise out, with a
  // fixed body where one is needed. That lets the tables below run the same check on each of them.
  postEndpointData: (url: string) => APIService.postEndpointData(url, { body: { a: 1 } }),
  postEndpointDataWithBody: (url: string) => APIService.postEndpointDataWithBody(url, 'eyJhIjoxfQ=='),
  postEndpointHsrData: (url: string) => APIService.postEndpointHsrData(url, null),
  getEndpointData: (url: string) => APIService.getEndpointData(url),
};
const jsonOpNames = Object.keys(jsonOps) as (keyof typeof jsonOps)[];

describe.each(jsonOpNames)('%s replies', (name) => {
  const op = jsonOps[name];

  // Only 200 counts as success, so even 201 ends in an error text. Four codes have a name of their
  // own; 402 and 502 show the fallback.
  it.each([
    [401, 'Unauthorized Access, Error Code :  401'],
    [403, 'Billing disabled, Error Code :  403'],
    [404, 'File not found, Error Code :  404'],
    [500, 'Server Failure, Error Code :  500'],
    [402, 'Unexpected Error (402)'],
    [502, 'Unexpected Error (502)'],
    [201, 'Unexpected Error (201)'],
  ])('status %i gives %j', async (status, text) => {
    // The body would decode as a valid object, so the failure can come from the status alone.
    fault(status, '{"code":{"code":0}}');
    const e = await failure(op(api()));
    expect(e).toBeInstanceOf(AppError);
    expect(e.message).toBe(text);
  });

  // null is valid JSON, so no decoder error arises. parseObject returns null, and objectReply
  // falls through to the status text, which for 200 has no name.
  it('a 200 with the JSON text null gives "Unexpected Error (200)"', async () => {
    fault(200, 'null');
    expect((await failure(op(api()))).message).toBe('Unexpected Error (200)');
  });

  it.each([
    ['a JSON array', '[1,2]', /array/],
    ['a JSON number', '42', /number/],
    ['text that is not JSON', '<html>oops</html>', /JSON/],
    ['an empty body', '', /JSON/],
    ['a cut-off object', '{"code":{"code":0},"message":{"mess', /JSON/],
  ])('a 200 with %s says "Response could not be parsed", the decoder description kept for the log only', async (_l, body, pattern) => {
    // For an array or a number, parseObject raises ReplyFormatError and objectReply rewraps it as
    // ReplyDecodeError with the same detail. For broken text the detail is the message of
    // JSON.parse itself.
    fault(200, body);
    const e = await failure(op(api()));
    expect(e).toBeInstanceOf(ReplyDecodeError);
    expect(e.message).toBe('Response could not be parsed');
    expect((e as ReplyDecodeError).detail).toMatch(pattern);
  });

  it('a 200 with a JSON object gives the object', async () => {
    fault(200, '{"code":{"code":0},"list":[1]}');
    expect(await op(api())).toEqual({ code: { code: 0 }, list: [1] });
  });
});

describe('request failures', () => {
  // One and the same fault gives three texts. postEndpointData looks at the error class and
  // recognises HttpNetworkError, while the others replace whatever went wrong with one fixed text,
  // so a refused connection reads as a time-out in two of them.
  it.each([
    ['postEndpointData', failureTexts.connectionLost],
    ['postEndpointDataWithBody', failureTexts.timeOut],
    ['postEndpointHsrData', failureTexts.timeOut],
    ['getEndpointData', failureTexts.checkConnection],
  ] as const)('%s on a refused connection gives %j', async (name, text) => {
    const e = await failure(jsonOps[name](refusedUrl));
    expect(e).toBeInstanceOf(AppError);
    expect(e.message).toBe(text);
  });

  // send() rejects a URL without scheme and host before it reaches the client. postEndpointData
  // passes that message on, and its text ends in a blank because the URL after it is empty.
  it.each([
    ['postEndpointData', 'No host specified in URI '],
    ['postEndpointDataWithBody', failureTexts.timeOut],
    ['postEndpointHsrData', failureTexts.timeOut],
    ['getEndpointData', failureTexts.checkConnection],
  ] as const)('%s to the "" of a missing endpoint tag fails with %j and sends nothing', async (name, text) => {
    let sent = 0;
    // The stub would answer with a valid object, so a request that slipped through would make the
    // operation succeed and show up twice: in failure() and in the counter.
    installHttpClient({ send: async () => (sent++, { status: 200, headers: {}, bytes: new TextEncoder().encode('{}') }) });
    try {
      const e = await failure(jsonOps[name](''));
      expect(e).toBeInstanceOf(AppError);
      expect(e.message).toBe(text);
      expect(sent).toBe(0);
    } finally {
      // afterEach does not reset the HTTP client, so without this the stub would answer the
      // requests of later tests.
      installHttpClient(null);
    }
  });

  it('downloadFile, post and postMultipart refuse a URL without host too', async () => {
    // downloadFile maps errors other than a time-out to one general text, so the host message is
    // lost there. post and postMultipart wrap nothing and let it through.
    expect((await failure(APIService.downloadFile('', 'a.box'))).message).toBe(failureTexts.somethingWrong);
    expect((await failure(APIService.post('/relative', {}))).message).toMatch(/No host/);
    expect((await failure(APIService.postMultipart('', {}, { bytes: new Uint8Array(), name: 'f' }))).message).toMatch(/No host/);
  });

  it('a dropped connection is a lost connection too', async () => {
    dev.ctx.faults.push({ path: '/api/thing', destroy: true });
    expect((await failure(APIService.postEndpointData(api()))).message).toBe(failureTexts.connectionLost);
  });

  it.each([
    ['postEndpointDataWithBody', 'preparedBody', failureTexts.timeOut],
    ['postEndpointHsrData', 'hsr', failureTexts.timeOut],
  ] as const)('%s past its limit gives %j', async (name, limit, text) => {
    // The server would send a valid 200 after 1000 ms, so only the limit of 150 ms can cause a
    // failure.
    APIService.timeLimits[limit] = 150;
    dev.ctx.faults.push({ path: '/api/thing', delayMs: 1000, status: 200, body: '{}' });
    expect((await failure(jsonOps[name](api()))).message).toBe(text);
  });

  it('postEndpointData past its limit gives the time-out description', async () => {
    APIService.timeLimits.post = 150;
    dev.ctx.faults.push({ path: '/api/thing', delayMs: 1000, status: 200, body: '{}' });
    const e = await failure(APIService.postEndpointData(api()));
    expect(e).toBeInstanceOf(AppError);
    // This operation has no text of its own for a time-out and shows the error's message, which
    // gives the limit in seconds with three decimals: 150 ms reads 0.150 s.
    expect(e.message).toBe('The request did not complete within 0.150 s');
  });

  it('the default limits are 60 s and 300 s', () => {
    expect(defaultLimits).toMatchObject({ post: 60_000, preparedBody: 300_000, hsr: 60_000, download: 300_000 });
  });
});

describe('request shapes', () => {
  it('postEndpointData sends JSON in UTF-8, and no body as null', async () => {
    await APIService.postEndpointData(rawOrigin + '/p', { body: { name: 'ñ €' } });
    // Without options the body is JSON.stringify(null), the four characters null, and not an empty
    // body.
    await APIService.postEndpointData(rawOrigin + '/p');
    expect(received[0]!.method).toBe('POST');
    expect(received[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received[0]!.body.toString('utf8')).toBe('{"name":"ñ €"}');
    expect(received[1]!.body.toString('utf8')).toBe('null');
  });

  // The prepared text must not pass through JSON.stringify, which would put quotes around it. A
  // null body becomes an empty one here, unlike in postEndpointData.
  it('the prepared bodies go unchanged, a null hospital body as ""', async () => {
    await APIService.postEndpointDataWithBody(rawOrigin + '/s', 'QmFzZTY0Pz0=');
    await APIService.postEndpointHsrData(rawOrigin + '/h', null);
    expect(received.map((r) => [r.headers['content-type'], r.body.toString()])).toEqual([
      ['application/json; charset=UTF-8', 'QmFzZTY0Pz0='],
      ['application/json; charset=UTF-8', ''],
    ]);
  });

  it('getEndpointData is a GET with a JSON content type and no body', async () => {
    await APIService.getEndpointData(rawOrigin + '/g?x=1');
    expect(received[0]).toMatchObject({ method: 'GET', url: '/g?x=1' });
    expect(received[0]!.headers['content-type']).toBe('application/json');
    expect(received[0]!.body.length).toBe(0);
  });

  it('decodes a reply without charset as ISO-8859-1, byte for code point', async () => {
    // The bytes 0x80 to 0xFF. Those below 0xA0 matter most: a TextDecoder asked for ISO-8859-1
    // uses windows-1252 and turns 0x80 into the euro sign, U+20AC, whereas here the code point has
    // to stay 0x80.
    const high = Buffer.from(Array.from({ length: 128 }, (_, i) => 0x80 + i));
    rawReply = (_q, _b, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.concat([Buffer.from('{"t":"'), high.subarray(0, 2), high.subarray(3), Buffer.from('"}')]));
    };
    const t = (await APIService.getEndpointData(rawOrigin + '/l')).t as string;
    // 0x82 is left out: JSON refuses none of these, but keep the quote-free range obvious.
    expect([...t].map((c) => c.codePointAt(0))).toEqual([...high.subarray(0, 2), ...high.subarray(3)]);
  });

  it('decodes by the reply charset when it names one', async () => {
    rawReply = (_q, _b, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(Buffer.from('{"t":"Grüße €"}', 'utf8'));
    };
    expect(await APIService.postEndpointData(rawOrigin + '/u')).toEqual({ t: 'Grüße €' });
  });

  // The header names ISO-8859-1 while the bytes are UTF-8, so the name only comes out right if
  // post ignores the header. post sets no content type itself; the one expected below is what the
  // platform gives a string body.
  it('post sends the JSON as plain UTF-8 text and reads the reply as UTF-8 whatever its charset', async () => {
    rawReply = (_q, _b, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=ISO-8859-1' });
      res.end(Buffer.from('{"data":{"address":"Kōchi"}}', 'utf8'));
    };
    expect(await APIService.post(rawOrigin + '/a', { lati: '1.0' })).toEqual({ data: { address: 'Kōchi' } });
    expect(received[0]!.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(received[0]!.body.toString()).toBe('{"lati":"1.0"}');
  });
});

describe('post failures', () => {
  // post calls send() without the wrapper that turns errors into an AppError, so callers can still
  // tell the failures apart by class.
  it('passes a network failure on unchanged', async () => {
    expect(await failure(APIService.post(refusedUrl, {}))).toBeInstanceOf(HttpNetworkError);
  });

  it('gives the status text for a status other than 200', async () => {
    fault(403, '{}');
    const e = await failure(APIService.post(api(), {}));
    expect(e).toBeInstanceOf(AppError);
    expect(e.message).toBe('Billing disabled, Error Code :  403');
  });

  // Unlike the four operations above, post does not rewrap ReplyFormatError, and it treats null as
  // a wrong format instead of giving the status text. Both classes carry the same message, so only
  // the class tells them apart.
  it.each([
    ['not JSON', '<html>', ReplyDecodeError],
    ['an array', '[]', ReplyFormatError],
    ['null', 'null', ReplyFormatError],
  ])('passes on the decoder failure for a reply that is %s, in words', async (_l, body, type) => {
    fault(200, body);
    const e = await failure(APIService.post(api(), {}));
    expect(e).toBeInstanceOf(type);
    expect(e.message).toBe('Response could not be parsed');
  });
});

describe('postEndpointDataLocations', () => {
  it('sends Base64 of the UTF-8 JSON and reads the reply whatever the status', async () => {
    rawReply = (_q, _b, res) => {
      // A 409 would fail in the other JSON operations; this one never looks at the status and
      // returns the decoded object.
      res.writeHead(409, { 'content-type': 'application/json' });
      res.end(Buffer.from('{"message":"Doublé"}', 'utf8'));
    };
    const json = '{"locations":[{"address":"Kōchi"}]}';
    expect(await new APIService().postEndpointDataLocations(rawOrigin + '/geo', json)).toEqual({ message: 'Doublé' });
    expect(received[0]!.headers['content-type']).toBe('application/json');
    // latin1 gives one character per byte, so the pattern checks every byte sent. Decoding the
    // Base64 as UTF-8 must then give back the exact JSON, the ō included.
    const sent = received[0]!.body.toString('latin1');
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(Buffer.from(sent, 'base64').toString('utf8')).toBe(json);
  });

  it('passes on a reply that is not a JSON object', async () => {
    rawReply = (_q, _b, res) => res.end('[]');
    expect(await failure(new APIService().postEndpointDataLocations(rawOrigin + '/geo', '{}'))).toBeInstanceOf(ReplyFormatError);
  });
});

describe('files', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    // A new file system for each test, so a file written by one cannot satisfy or disturb the
    // check of another.
    fs = new MemoryFileSystem();
    installFileSystem(fs);
  });

  it('postMultipart sends the fields, then the file part "file" with the base name, and returns the reply as it is', async () => {
    await fs.mkdir('/documents');
    // 0xff never occurs in valid UTF-8, so it would not survive if the file were handled as text
    // on its way.
    await fs.writeFile('/documents/backup_2024.zip', Uint8Array.of(80, 75, 3, 4, 0xff));
    rawReply = (_q, _b, res) => {
      res.writeHead(500);
      res.end('nope');
    };
    const res = await APIService.postMultipart(rawOrigin + '/up', { userid: '15', name: 'ñ' }, '/documents/backup_2024.zip');
    expect(res.status).toBe(500);
    expect(new TextDecoder().decode(res.bytes)).toBe('nope');
    const ct = String(received[0]!.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    const body = received[0]!.body.toString('latin1');
    const order = ['name="userid"', 'name="name"', 'name="file"; filename="backup_2024.zip"'].map((s) => body.indexOf(s));
    // Needed besides the order check: a missing part gives -1, and a list such as -1, 50, 90 is
    // already sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(body).toContain('PK\x03\x04\xff');
  });

  // A File is also a Blob and is sent under its own name, while the plain object has its bytes
  // wrapped in a new Blob. The path case is covered by the test above.
  it.each([
    ['bytes with a name', () => ({ bytes: Uint8Array.of(1, 2, 3), name: 'photo.jpg' })],
    ['a File', () => new File([Uint8Array.of(1, 2, 3)], 'photo.jpg')],
  ])('postMultipart takes %s', async (_l, make) => {
    await APIService.postMultipart(rawOrigin + '/up', {}, make());
    const body = received[0]!.body.toString('latin1');
    expect(body).toContain('name="file"; filename="photo.jpg"');
    expect(body).toContain('\x01\x02\x03');
  });

  it('downloadFile writes the reply into the box directory', async () => {
    rawReply = (_q, _b, res) => {
      res.writeHead(200);
      res.end(Buffer.from([0, 1, 2, 0xfe]));
    };
    // The test creates no directory, so downloadFile has to make it before it writes.
    const path = await APIService.downloadFile(rawOrigin + '/b', 'dcrsave.box');
    expect(path).toBe('/documents/DB/dcrsave.box');
    expect([...(await fs.readFile(path))]).toEqual([0, 1, 2, 0xfe]);
  });

  it.each([
    [404, 'File not found, Error Code :  404'],
    [500, 'Server Failure, Error Code :  500'],
    [302, 'Unexpected Error (302)'],
  ])('downloadFile of a %s reply fails with its status text and writes nothing (an error page is no file)', async (status, text) => {
    await fs.mkdir('/documents/DB');
    // An earlier download with the single byte 9 stands in the target place. It must survive, as
    // the status is checked before anything is written.
    await fs.writeFile('/documents/DB/dcrsave.box', new Uint8Array([9]));
    rawReply = (_q, _b, res) => {
      res.writeHead(status);
      res.end('<html>Not Found</html>');
    };
    const e = await failure(APIService.downloadFile(rawOrigin + '/b', 'dcrsave.box'));
    expect(e).toBeInstanceOf(AppError);
    expect(e.message).toBe(text);
    expect([...(await fs.readFile('/documents/DB/dcrsave.box'))]).toEqual([9]);
  });

  it.each([
    ['a refused connection', () => refusedUrl, failureTexts.somethingWrong],
    ['a time-out', () => (dev.ctx.faults.push({ path: '/api/thing', delayMs: 1000, status: 200, body: 'x' }), api()), failureTexts.timeOut],
  ])('downloadFile on %s gives %j and writes nothing', async (_l, url, text) => {
    APIService.timeLimits.download = 150;
    const e = await failure(APIService.downloadFile(url(), 'x.box'));
    expect(e).toBeInstanceOf(AppError);
    expect(e.message).toBe(text);
    expect(await fs.exists('/documents/DB/x.box')).toBe(false);
  });

  // Separators of either kind, the parent directory and an empty name could lead out of the box
  // directory or name no file. The name is checked ahead of the request, hence the empty record.
  it.each(['../escape.box', 'a/b.box', '..', '', 'a\\b.box'])('downloadFile refuses the name %j before sending', async (name) => {
    await failure(APIService.downloadFile(rawOrigin + '/b', name));
    expect(received).toHaveLength(0);
  });
});

describe('bodyParams', () => {
  const identity = (id: string | null, name: string | null, pass: string | null): StoredIdentity => ({
    getUserId: async () => id,
    getUserName: async () => name,
    getUserPassword: async () => pass,
  });
  // Differs from the plain name rep01, so a test can tell whether the stored or the typed name was
  // used.
  const storedName = Buffer.from('rep01').toString('base64');

  beforeAll(() => {
    // This size counts as a tablet, so the login form below carries isTablet "1"; the last test
    // switches to 390 by 844 for the phone case.
    DeviceTypeManager.useWindowSizeSource(() => ({ width: 1280, height: 800 }));
    AppInfo.useSources({
      // The user agent text says Android 10 but the high-entropy value says 14.0.0. The expected
      // apiVersion of 34, the API level of Android 14, shows that the latter is used.
      navigator: () => ({ userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }) } }),
      deviceIdStore: null,
    });
  });
  afterAll(() => {
    DeviceTypeManager.useWindowSizeSource(() => ({ width: Number.NaN, height: Number.NaN }));
    AppInfo.useSources({ navigator: () => undefined });
  });

  const common = ['username', 'platform', 'apiVersion', 'appVersion'];

  // customerMaster appears twice because its customerDownloadInfo key is left out when no value is
  // given. Other kinds keep a key without a value and set it to null.
  it.each([
    [ParamType.master, {}, ['userid', 'locations']],
    [ParamType.popup, {}, ['popUp']],
    [ParamType.mtp, { month: '3', year: 2024 }, ['userid', 'month', 'year']],
    [ParamType.scheme, { month: 3, year: '2024' }, ['userid', 'month', 'year']],
    [ParamType.campaign, { month: '3', year: '2024' }, ['userid', 'month', 'year', 'ad_user', 'ad_password']],
    [ParamType.uploadimage, {}, ['userid', 'password', 'imagevalue']],
    [ParamType.login, { userName: 'rep01', userPass: 'pw' }, ['password', 'country', 'FCMregid', 'appName', 'deviceId', 'isTablet']],
    [ParamType.backup, {}, ['userid']],
    [ParamType.inventory, {}, ['userid']],
    [ParamType.display, {}, ['userid']],
    [ParamType.customerMaster, {}, ['userid']],
    [ParamType.customerMaster, { customerDownloadInfo: '%7B%7D' }, ['userid', 'customerDownloadInfo']],
    [ParamType.location, { customerType: 'D', download: true, downloadDataForUserId: '20' }, ['userid', 'custType', 'download', 'downloadDataFor']],
    [ParamType.address, { lat: 12.5, long: 77, customerId: '9', customerType: 'D', category: 'A' }, ['userid', 'lati', 'long', 'customerid', 'customertype', 'category']],
    [ParamType.precall, {}, ['userid', 'customerDownloadInfo']],
    [ParamType.updateDoctor, {}, ['loggedInUserId']],
  ])('%s has its keys in order', async (kind, options, keys) => {
    installStoredIdentity(identity('15', storedName, 'secret'));
    // Object.keys lists such string keys in the order they were added, so comparing the arrays
    // checks the order as well as the names.
    expect(Object.keys(await APIService.bodyParams(kind, options))).toEqual([...common, ...keys]);
  });

  it('master: stored identity, platform and versions', async () => {
    installStoredIdentity(identity('15', storedName, 'secret'));
    // For kinds other than login a stored name replaces the one passed in, so 'typed' must not
    // appear.
    const p = await APIService.bodyParams(ParamType.master, { userName: 'typed' });
    // The stored name (Base64 of the user name) is what gets encrypted.
    expect(decryptUrlParameter(p.username!)).toBe(storedName);
    expect(p).toMatchObject({
      platform: 'ANDROID',
      apiVersion: '34',
      appVersion: '1.0.0',
      userid: '15',
      locations: '%7B%22locations%22%3A%5B%5D%7D',
    });
  });

  it('login uses the typed name and password, the push token, the device id and the tablet flag', async () => {
    // The stored password differs from the typed one on purpose: login is the one kind that keeps
    // the options even when an identity is stored.
    installStoredIdentity(identity('15', storedName, 'stored-secret'));
    installPushTokenSource({ getToken: async () => 'tok-123' });
    const p = await APIService.bodyParams(ParamType.login, { userName: ' rep01 ', userPass: 'typed-pw' });
    expect(decryptUrlParameter(p.username!)).toBe('rep01');
    expect(decryptUrlParameter(p.password!)).toBe('typed-pw');
    expect(p).toMatchObject({ country: 'IND', FCMregid: 'tok-123', appName: 'ZUN', isTablet: '1' });
    expect(p.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // A second form must carry the same device id, although no store for it is installed.
    const again = await APIService.bodyParams(ParamType.login, { userName: 'rep01', userPass: 'x' });
    expect(again.deviceId).toBe(p.deviceId);
  });

  it.each([
    ['no push messaging', null, ''],
    ['a failing token request', { getToken: async () => Promise.reject(new Error('messaging/unavailable')) }, 'messaging/unavailable'],
    ['a token that never comes', { getToken: () => new Promise<string>(() => {}) }, 'No push token within 0.05 s'],
  ])('login with %s sends %j as the token', async (_l, source, token) => {
    // The source that never settles can only be ended by this timer; 50 ms divided by 1000 gives
    // the 0.05 in the expected text. A token failure does not stop the login, because its text is
    // sent in place of the token.
    APIService.timeLimits.pushToken = 50;
    installPushTokenSource(source);
    expect((await APIService.bodyParams(ParamType.login, { userName: 'a', userPass: 'b' })).FCMregid).toBe(token);
  });

  it('before any login encrypts the given name, or gives "" without one', async () => {
    // No identity is installed here, so the given name is kept and encrypted, and userid has no
    // value to carry.
    const given = await APIService.bodyParams(ParamType.master, { userName: 'rep01' });
    expect(decryptUrlParameter(given.username!)).toBe('rep01');
    expect(given.userid).toBeNull();
    expect((await APIService.bodyParams(ParamType.master)).username).toBe('');
  });

  it('campaign sends the stored name and password unencrypted; uploadimage encrypts id and password', async () => {
    installStoredIdentity(identity('15', storedName, 'secret'));
    const c = await APIService.bodyParams(ParamType.campaign, { month: '3', year: '2024' });
    // ad_user is the stored name just as it is kept, in its Base64 form, not the plain rep01.
    expect(c).toMatchObject({ ad_user: storedName, ad_password: 'secret', month: '3', year: '2024' });
    const u = await APIService.bodyParams(ParamType.uploadimage);
    expect(decryptUrlParameter(u.userid!)).toBe('15');
    expect(decryptUrlParameter(u.password!)).toBe('secret');
    expect(u.imagevalue).toBeNull();
  });

  it('location and address carry their values as text', async () => {
    installStoredIdentity(identity('15', storedName, 'secret'));
    // A download flag that is not given becomes the text false, and the missing user id stays in
    // the form as null.
    expect(await APIService.bodyParams(ParamType.location, { customerType: 'C' })).toMatchObject({
      custType: 'C',
      download: 'false',
      downloadDataFor: null,
    });
    // The whole number 12 gains a ".0" while 77.25 stays as it is; both go through numberText,
    // which leaves strings alone.
    expect(await APIService.bodyParams(ParamType.address, { lat: 12, long: 77.25, customerId: '9', customerType: 'D', category: 'DR' })).toMatchObject({
      lati: '12.0',
      long: '77.25',
      customerid: '9',
      customertype: 'D',
      category: 'DR',
    });
  });

  it('on a phone the login says isTablet "0"', async () => {
    DeviceTypeManager.useWindowSizeSource(() => ({ width: 390, height: 844 }));
    try {
      expect((await APIService.bodyParams(ParamType.login, {})).isTablet).toBe('0');
    } finally {
      // The tablet size is set once for the whole group, so it is put back even when the
      // expectation fails.
      DeviceTypeManager.useWindowSizeSource(() => ({ width: 1280, height: 800 }));
    }
  });
});
