/**
 * The app's one HTTP client. Each operation fixes the verb, headers, body
 * encoding, time limit, reply decoding and the text of every failure; the
 * callers look up the endpoint URL and check connectivity first.
 */
import { AppError } from '../../errors/app_error';
import { httpClient, HttpNetworkError, HttpTimeoutError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { decodeReplyText, decodeUtf8 } from '../../platform/http/charset';
import { utf8ToBase64 } from '../../platform/http/base64';
import { fileSystem } from '../../platform/file_system';
import { FileManager } from '../../file_manager/file_manager';
import { UrlParameterEncryption } from './url_parameter';
import { AppInfo } from '../../platform/app_info/app_info';
import { DeviceTypeManager } from '../../platform/ui/device_type_manager';
import { ParamType } from './param_type';
import { storedIdentity } from './stored_identity';
import { pushTokenSource } from './push_token_source';

import { coordinateText } from '../../platform/location/coordinate_text';
export { ParamType } from './param_type';

export type JsonObject = Record<string, unknown>;

/** What the user reads for a reply that does not read as the expected JSON. */
export const REPLY_NOT_PARSED = 'Response could not be parsed';

/**
 * A 200 reply whose body does not decode as the expected JSON. Its message is
 * the words for the user; the decoder's own description, which is no text for
 * a user, is kept in `detail` for the log.
 */
export class ReplyDecodeError extends AppError {
  constructor(readonly detail: string) {
    super(REPLY_NOT_PARSED);
    this.name = 'ReplyDecodeError';
  }
}

/** The time limit of file downloads, in milliseconds. */
export const timeOut = 300_000;

/** A reply that is not the JSON object the caller expects; `detail` says what it is instead. */
export class ReplyFormatError extends Error {
  constructor(readonly detail: string) {
    super(REPLY_NOT_PARSED);
    this.name = 'ReplyFormatError';
  }
}

/** The file of a multipart upload: bytes with a name, a browser File, or a path in the file system facility. */
export type MultipartFile = { bytes: Uint8Array; name: string } | File | string;

export interface BodyParamsOptions {
  category?: string | null;
  customerDownloadInfo?: string | null;
  customerId?: string | null;
  customerType?: string | null;
  download?: boolean;
  downloadDataForUserId?: string | null;
  lat?: number | string | null;
  long?: number | string | null;
  month?: number | string | null;
  userName?: string | null;
  userPass?: string | null;
  year?: number | string | null;
}

export const failureTexts = {
  timeOut: 'Time Out Error',
  connectionLost: 'Internet Connection Lost',
  checkConnection: 'Please check your internet connection',
  somethingWrong: 'Something went wrong, Please try again.',
} as const;

const JSON_UTF8 = 'application/json; charset=UTF-8';
const MASTER_LOCATIONS = '%7B%22locations%22%3A%5B%5D%7D';
const PRECALL_DOWNLOAD_INFO =
  '%7B%22userCustomerdetails%22:[%7B%22userId%22:%2215%22,%22doctor%22:%221%22,%22chemist%22:%221%22,%22stockist%22:%221%22,%22institution%22:%221%22%7D]%7D';

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A coordinate in its shortest decimal text, a whole number keeping its ".0". */
function numberText(v: number | string | null | undefined): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  return coordinateText(v);
}

function text(v: number | string | null | undefined): string | null {
  return v === null || v === undefined ? null : String(v);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A download name must stay inside the box directory. */
function checkedFileName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new AppError(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * Endpoint URLs are absolute. A tag missing from the endpoint list gives "",
 * which a page would resolve against its own address: fail it as a request
 * failure instead, without sending anything.
 */
function send(request: HttpRequest): Promise<HttpResponse> {
  if (!/^https?:\/\/[^/]/i.test(request.url)) {
    return Promise.reject(new Error(`No host specified in URI ${request.url}`));
  }
  return httpClient().send(request);
}

async function exchange(request: HttpRequest, failure: (e: unknown) => unknown): Promise<HttpResponse> {
  try {
    return await send(request);
  } catch (e) {
    throw failure(e);
  }
}

/** A fixed text for every failure of the request, the time-out included. */
const always = (message: string) => () => new AppError(message);

function parseObject(textBody: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(textBody);
  } catch (e) {
    throw new ReplyDecodeError(describe(e));
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ReplyFormatError(`Expected a JSON object but the reply is ${Array.isArray(value) ? 'an array' : `a ${typeof value}`}`);
  }
  return value as JsonObject;
}

export class APIService {
  /** Time limits in milliseconds; tests shorten them. */
  static timeLimits = {
    post: 60_000,
    preparedBody: 300_000,
    hsr: 60_000,
    download: timeOut,
    pushToken: 60_000,
  };

  /** Status code to the text shown; the two blanks after the colon are part of it. */
  static _mapErrorToMessage(response: { status: number }): string {
    const code = response.status;
    const named: Record<number, string> = {
      401: 'Unauthorized Access',
      403: 'Billing disabled',
      404: 'File not found',
      500: 'Server Failure',
    };
    const name = named[code];
    return name !== undefined ? `${name}, Error Code :  ${code}` : `Unexpected Error (${code})`;
  }

  /**
   * 200 with a JSON object gives the object; a body that does not decode or
   * is not an object gives the decoder's description; a JSON null and every
   * other status give the status text.
   */
  private static objectReply(res: HttpResponse): JsonObject {
    if (res.status === 200) {
      let value: JsonObject | null;
      try {
        value = parseObject(decodeReplyText(res.bytes, res.headers['content-type']));
      } catch (e) {
        if (e instanceof ReplyDecodeError) throw e;
        throw new ReplyDecodeError(e instanceof ReplyFormatError ? e.detail : describe(e));
      }
      if (value !== null) return value;
    }
    throw new AppError(APIService._mapErrorToMessage(res));
  }

  /** POST of a JSON map (no body is the JSON text null), 60 s. */
  static async postEndpointData(url: string, options: { body?: JsonObject | null } = {}): Promise<JsonObject> {
    const res = await exchange(
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': JSON_UTF8 },
        body: JSON.stringify(options.body ?? null),
        timeoutMs: APIService.timeLimits.post,
      },
      (e) => new AppError(e instanceof HttpNetworkError ? failureTexts.connectionLost : describe(e)),
    );
    return APIService.objectReply(res);
  }

  /** POST of a prepared body text sent unchanged (the sync bodies), 300 s. */
  static async postEndpointDataWithBody(url: string, body: string): Promise<JsonObject> {
    const res = await exchange(
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': JSON_UTF8 },
        body,
        timeoutMs: APIService.timeLimits.preparedBody,
      },
      always(failureTexts.timeOut),
    );
    return APIService.objectReply(res);
  }

  /** The hospital report sync: like a prepared body, null sent as "", 60 s. */
  static async postEndpointHsrData(url: string, body: string | null): Promise<JsonObject> {
    const res = await exchange(
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': JSON_UTF8 },
        body: body ?? '',
        timeoutMs: APIService.timeLimits.hsr,
      },
      always(failureTexts.timeOut),
    );
    return APIService.objectReply(res);
  }

  /** GET with no time limit. */
  static async getEndpointData(url: string): Promise<JsonObject> {
    const res = await exchange(
      { method: 'GET', url, headers: { 'Content-Type': 'application/json' } },
      always(failureTexts.checkConnection),
    );
    return APIService.objectReply(res);
  }

  /**
   * POST of the JSON text of a value as plain text (the platform's own
   * content type), no time limit: a map goes as its object, a text value in
   * double quotes (the leave sync body). Failures of the request reach the
   * caller as they are, a body that does not decode as ReplyDecodeError and
   * one that is no object as ReplyFormatError; a status other than 200 gives the
   * status text.
   */
  static async post(url: string, body: JsonObject | string | null): Promise<JsonObject> {
    const res = await send({ method: 'POST', url, body: JSON.stringify(body) });
    if (res.status !== 200) throw new AppError(APIService._mapErrorToMessage(res));
    const value = parseObject(decodeUtf8(res.bytes));
    if (value === null) throw new ReplyFormatError('Expected a JSON object but the reply is null');
    return value;
  }

  /**
   * The geo-tag upload: the JSON text goes as Base64 of its UTF-8 bytes, and
   * the reply is read as a UTF-8 JSON object whatever its status. Failures
   * reach the caller as they are.
   */
  async postEndpointDataLocations(url: string, json: string): Promise<JsonObject> {
    const res = await send({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(utf8ToBase64(json)),
    });
    const value = parseObject(decodeUtf8(res.bytes));
    if (value === null) throw new ReplyFormatError('Expected a JSON object but the reply is null');
    return value;
  }

  /**
   * multipart/form-data: every field as text, then the file part
   * (`fileField`, "file" unless the endpoint names another). The platform
   * writes the Content-Type with its boundary. The reply is returned whatever
   * its status.
   */
  static async postMultipart(
    url: string,
    fields: Record<string, string>,
    file: MultipartFile,
    fileField = 'file',
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (typeof file === 'string') {
      const bytes = await fileSystem().readFile(file);
      form.append(fileField, new Blob([new Uint8Array(bytes)]), baseName(file));
    } else if (file instanceof Blob) {
      form.append(fileField, file, file.name);
    } else {
      form.append(fileField, new Blob([new Uint8Array(file.bytes)]), file.name);
    }
    return send({ method: 'POST', url, body: form });
  }

  /**
   * GET the file into the box directory under `name` and give its path. The
   * name must be a plain file name. A reply other than 200 fails with its
   * status text and writes nothing: an error page saved as the file would
   * pass for it.
   */
  static async downloadFile(url: string, name: string): Promise<string> {
    const fileName = checkedFileName(name);
    const res = await exchange({ method: 'GET', url, timeoutMs: APIService.timeLimits.download }, (e) =>
      new AppError(e instanceof HttpTimeoutError ? failureTexts.timeOut : failureTexts.somethingWrong),
    );
    if (res.status !== 200) throw new AppError(APIService._mapErrorToMessage(res));
    const dir = await FileManager.findBoxStorageDir();
    const path = `${dir}/${fileName}`;
    const fs = fileSystem();
    await fs.mkdir(dir);
    await fs.writeFile(path, res.bytes);
    return path;
  }

  /** The push token with its time limit; a failure sends its own text, no push messaging sends "". */
  private static async pushToken(): Promise<string> {
    const source = pushTokenSource();
    if (!source) return '';
    const limit = APIService.timeLimits.pushToken;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = await Promise.race([
        source.getToken(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`No push token within ${limit / 1000} s`)), limit);
        }),
      ]);
      return token ?? '';
    } catch (e) {
      return describe(e);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The common request form of one request kind; keys in the order the server expects. */
  static async bodyParams(kind: ParamType, options: BodyParamsOptions = {}): Promise<Record<string, string | null>> {
    const encryption = new UrlParameterEncryption();
    const identity = storedIdentity();
    const [userId, storedName, storedPass] = await Promise.all([
      identity.getUserId(),
      identity.getUserName(),
      identity.getUserPassword(),
    ]);
    const isTablet = DeviceTypeManager.instance.isTablet();

    let userName = options.userName ?? null;
    let userPass = options.userPass ?? null;
    if (kind !== ParamType.login && storedName) {
      userName = storedName;
      userPass = storedPass;
    }

    const [encryptedName, apiVersion, appVersion] = await Promise.all([
      encryption.encryptedData(userName),
      AppInfo.osVersion(),
      AppInfo.appVersion(),
    ]);
    const map: Record<string, string | null> = {
      username: encryptedName,
      platform: AppInfo.platform(),
      apiVersion,
      appVersion,
    };

    switch (kind) {
      case ParamType.popup:
        map.popUp = '1';
        break;
      case ParamType.master:
        map.userid = userId;
        map.locations = MASTER_LOCATIONS;
        break;
      case ParamType.mtp:
      case ParamType.scheme:
        map.userid = userId;
        map.month = text(options.month);
        map.year = text(options.year);
        break;
      case ParamType.campaign:
        map.userid = userId;
        map.month = text(options.month);
        map.year = text(options.year);
        map.ad_user = userName;
        map.ad_password = userPass;
        break;
      case ParamType.uploadimage:
        map.userid = await encryption.encryptedData(userId);
        map.password = await encryption.encryptedData(userPass);
        map.imagevalue = null;
        break;
      case ParamType.login:
        map.password = await encryption.encryptedData(userPass);
        map.country = 'IND';
        map.FCMregid = await APIService.pushToken();
        map.appName = 'ZUN';
        map.deviceId = await AppInfo.getDeviceDetails();
        map.isTablet = isTablet ? '1' : '0';
        break;
      case ParamType.backup:
      case ParamType.inventory:
      case ParamType.display:
        map.userid = userId;
        break;
      case ParamType.customerMaster:
        map.userid = userId;
        if (options.customerDownloadInfo !== undefined && options.customerDownloadInfo !== null) {
          map.customerDownloadInfo = options.customerDownloadInfo;
        }
        break;
      case ParamType.location:
        map.userid = userId;
        map.custType = options.customerType ?? null;
        map.download = options.download ? 'true' : 'false';
        map.downloadDataFor = options.downloadDataForUserId ?? null;
        break;
      case ParamType.address:
        map.userid = userId;
        map.lati = numberText(options.lat);
        map.long = numberText(options.long);
        map.customerid = options.customerId ?? null;
        map.customertype = options.customerType ?? null;
        map.category = options.category ?? null;
        break;
      case ParamType.precall:
        map.userid = userId;
        map.customerDownloadInfo = PRECALL_DOWNLOAD_INFO;
        break;
      case ParamType.updateDoctor:
        map.loggedInUserId = userId;
        break;
    }
    return map;
  }
}
