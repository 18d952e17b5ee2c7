/**
 * The drawer's profile photo: picking it and sending it to the server. The
 * new address is kept only when the server accepted the photo, and every
 * outcome ends with a message, so the spinner never stays up unexplained.
 */
import { imageCompressor, imagePicker, type ImageSource } from '../../../platform/image_picker';
import { reportBackgroundFailure } from '../../../platform/background';
import { APIService } from '../../../services/services/api_service';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { UrlParameterEncryption } from '../../../services/services/url_parameter';
import { UrlHelper } from '../../../interfaces/url_helper';
import { readableText } from '../../../services/services/reply_text';

export const UPLOADED = 'Profile Picture Uploaded';
export const UPLOAD_ERROR = 'Profile Picture Uploading Error';

export interface PhotoFile {
  name: string;
  bytes: Uint8Array;
}

/** What the drawer shows after an upload, and the photo address it shows from then on (null: unchanged). */
export interface UploadOutcome {
  message: string;
  photoUrl: string | null;
}

function jpegName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (dot > 0 ? base.slice(0, dot) : base || 'profile') + '.jpg';
}

/** One image from the source at JPEG quality 25; null when the user picked nothing. */
export async function pickProfilePhoto(source: ImageSource): Promise<PhotoFile | null> {
  const image = await imagePicker().pickImage(source);
  if (!image) return null;
  // A photo that will not compress is sent as picked; the failure is reported, not dropped.
  const jpeg = await imageCompressor()
    ?.compress(image.bytes, { quality: 25 })
    .catch((e: unknown) => {
      reportBackgroundFailure(e, 'profile photo compression');
      return null;
    });
  return jpeg ? { name: jpegName(image.name), bytes: jpeg } : { name: image.name, bytes: image.bytes };
}

function replyObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The reply's code as a number, whether sent bare, as text or as {"code": n}. */
function codeOf(v: unknown): number | null {
  if (v !== null && typeof v === 'object' && 'code' in v) return codeOf((v as { code: unknown }).code);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function messageOf(v: unknown): string {
  if (v !== null && typeof v === 'object' && 'message' in v) return messageOf((v as { message: unknown }).message);
  return typeof v === 'string' ? v : '';
}

/**
 * Sends the photo to the "uploadprofilepic" endpoint with the encrypted
 * credentials. Code 1: the server's message, photo unchanged. Status 200 with
 * an address: stored and shown. Anything else (no reply, a reply that is not
 * a JSON object, another status, no address): the error text, photo unchanged.
 */
export async function uploadProfilePhoto(photo: PhotoFile): Promise<UploadOutcome> {
  const failed: UploadOutcome = { message: UPLOAD_ERROR, photoUrl: null };
  try {
    const enc = new UrlParameterEncryption();
    const url = (await UrlHelper.getUrlForTag('uploadprofilepic')) ?? '';
    const fields = {
      userid: await enc.encryptedData(await UserDataRepository.getUserId()),
      username: await enc.encryptedData(await UserDataRepository.getUserNumber()),
      password: await enc.encryptedData(await UserDataRepository.getUserPassword()),
    };
    const res = await APIService.postMultipart(url, fields, photo, 'imagevalue');
    const reply = replyObject(res.bytes);
    if (reply === null) return failed;
    if (codeOf(reply.code) === 1) return { message: readableText(messageOf(reply.message)) || UPLOAD_ERROR, photoUrl: null };
    const address = reply.url;
    if (res.status !== 200 || typeof address !== 'string' || address === '') return failed;
    await FlagsRepository.saveFlagsForKey(address, FlagKeys.profilepic);
    return { message: UPLOADED, photoUrl: address };
  } catch {
    return failed;
  }
}
