/**
 * A small multipart/form-data reader for the devserver's upload endpoints
 * (the devserver keeps request bodies raw). Enough for what browsers send:
 * one boundary, parts with a Content-Disposition name and optional filename.
 */

export interface MultipartFilePart {
  field: string;
  filename: string;
  contentType: string | null;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: MultipartFilePart[];
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type; null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1]!.replace(/\\(.)/g, '$1') : null;
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm {
  const boundary = multipartBoundary(contentType);
  if (!boundary) throw new MultipartError('not a multipart/form-data body');
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('no boundary in the body');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return form;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new MultipartError('malformed boundary line');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('part without an end');
    const data = body.subarray(headerEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    const type = headers.find((h) => /^content-type:/i.test(h));
    const field = disposition ? headerParam(disposition, 'name') : null;
    if (field === null) throw new MultipartError('part without a name');
    const filename = disposition ? headerParam(disposition, 'filename') : null;
    if (filename === null) form.fields[field] = data.toString('utf8');
    else form.files.push({ field, filename, contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null, data: Buffer.from(data) });
    pos = next + 2;
  }
}

/**
 * The request's multipart form; null after answering 400 with the reply shape
 * the upload endpoints share ({"code": 1, "message": ...}) when it is not one.
 */
export function multipartFormOrBadRequest(
  req: { rawBody?: Buffer; headers: Record<string, string | string[] | undefined> },
  reply: { code(status: number): { send(body: unknown): unknown } },
): MultipartForm | null {
  const type = req.headers['content-type'];
  try {
    return parseMultipart(req.rawBody ?? Buffer.alloc(0), Array.isArray(type) ? type[0] : type);
  } catch (e) {
    if (!(e instanceof MultipartError)) throw e;
    reply.code(400).send({ code: 1, message: `Bad upload: ${e.message}` });
    return null;
  }
}
