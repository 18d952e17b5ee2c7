/*
 * Checks parseMultipart from both sides: a form written by the platform's own FormData encoder
 * must come back unchanged, and input that is not a complete multipart body must end in a
 * MultipartError. Body and content type come from one Request, so their boundaries match.
 */
import { describe, expect, it } from 'vitest';
import { MultipartError, parseMultipart } from './multipart';

/** Encodes a form the way a browser does, through the platform's own FormData. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  const req = new Request('http://x/', { method: 'POST', body: form });
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type')! };
}

describe('parseMultipart', () => {
  it('reads text fields and file parts byte for byte, CRLF inside the file included', async () => {
    // 0x0d 0x0a 0x2d 0x2d is CRLF and two dashes, the start of a delimiter, so the parser has to
    // match the whole boundary. 0xff is not valid UTF-8 and would be lost if the data passed
    // through a string.
    const bytes = new Uint8Array([0x50, 0x4b, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const form = new FormData();
    form.append('userid', '5501');
    form.append('file', new Blob([bytes]), '1700000000000000.zip');
    const { body, type } = await encoded(form);
    const parsed = parseMultipart(body, type);
    expect(parsed.fields).toEqual({ userid: '5501' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: '1700000000000000.zip' });
    expect([...parsed.files[0]!.data]).toEqual([...bytes]);
  });

  // The last row has a boundary and headers but no closing delimiter, so it gets past the content
  // type check and fails at the part's end.
  it.each([
    ['a JSON content type', Buffer.from('{}'), 'application/json'],
    ['no content type', Buffer.from('x'), undefined],
    ['a body cut short', Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'), 'multipart/form-data; boundary=b'],
  ])('refuses %s', (_what, body, type) => {
    expect(() => parseMultipart(body, type)).toThrow(MultipartError);
  });
});
