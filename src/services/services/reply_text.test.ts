/*
 * Fixes which words of a server's reply, or of a failure, reach the user. Parsed replies go
 * through readSyncReply, which gives a code with a message or null; long texts go through
 * readableText, and thrown errors through failureText.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../errors/format_error';
import { ReplyDecodeError, ReplyFormatError } from './api_service';
import { codeAsTextMessage, failureText, MAX_SHOWN_CHARS, readableText, readSyncReply, UNPARSED_REPLY } from './reply_text';

describe('what of a reply a user reads', () => {
  // A reply reads only with a number or text as code and a non-empty text as message, both inside
  // synchData; otherwise the result is null. The text "0" keeps its type and gets a different
  // message, so it cannot pass for the number 0.
  it.each([
    ['{"synchData":{"code":0,"message":"DCR Sync successful"}}', { code: 0, message: 'DCR Sync successful' }],
    ['{"synchData":{"code":"0","message":"Saved"}}', { code: '0', message: codeAsTextMessage('0', 'Saved') }],
    ['{"synchData":{"code":2,"message":"Already synced","date":null}}', { code: 2, message: 'Already synced' }],
    ['{"synchData":{"code":0}}', null],
    ['{"synchData":{"code":0,"message":""}}', null],
    ['{"synchData":{"code":0,"message":7}}', null],
    ['{"synchData":{"message":"ok"}}', null],
    ['{"synchData":{"code":null,"message":"ok"}}', null],
    ['{"synchData":{"code":{"code":0},"message":"ok"}}', null],
    ['{"synchData":"ok"}', null],
    ['{"code":{"code":0},"message":{"message":"ok"}}', null],
  ])('the sync reply %s reads as %j', (text, expected) => {
    const read = readSyncReply(JSON.parse(text) as Record<string, unknown>);
    expect(read === null ? null : { code: read.code, message: read.message }).toEqual(expected);
  });

  it('a code given as text is said to be no success, the server\'s words after it, both cut', () => {
    const read = readSyncReply({ synchData: { code: '0', message: 'DCR Sync successful' } })!;
    expect(read.message).toMatch(/^The server's answer could not be taken as a success: its code was the text "0", not a number, so nothing was marked as synced\./);
    expect(read.message.endsWith('The server said: DCR Sync successful')).toBe(true);
    // Both parts are oversized because either one left uncut would break the 800-character ceiling
    // by itself.
    const long = readSyncReply({ synchData: { code: '0'.repeat(10_000), message: 'm'.repeat(70_000) } })!;
    expect(long.message.length).toBeLessThan(MAX_SHOWN_CHARS + 300);
  });

  it('a message is cut to a readable length, never through a character', () => {
    expect(readableText('short')).toBe('short');
    expect(readableText('a'.repeat(MAX_SHOWN_CHARS))).toBe('a'.repeat(MAX_SHOWN_CHARS));
    // Each emoji takes two UTF-16 units, so the 500th unit is the first half of one. The cut steps
    // back to 499, leaving only the letters and the mark.
    const cut = readableText('a'.repeat(MAX_SHOWN_CHARS - 1) + '😀'.repeat(10));
    expect(cut).toBe('a'.repeat(MAX_SHOWN_CHARS - 1) + '…');
    expect(readableText('b'.repeat(60_000_000)).length).toBe(MAX_SHOWN_CHARS + 1);
  });

  // The first four failures concern reading the reply and share one general text, which keeps
  // parser positions and markup from the user. A request failure keeps its own message.
  it.each([
    ['a decode failure', new ReplyDecodeError("Expected ',' or '}' after property value in JSON at position 71"), UNPARSED_REPLY],
    ['a reply of the wrong kind', new ReplyFormatError('Expected a JSON object but the reply is an array'), UNPARSED_REPLY],
    ['a parser error', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), UNPARSED_REPLY],
    ['a record that does not read', new FormatError('Expected a text for "date"'), UNPARSED_REPLY],
    ['a request failure', new Error('Time Out Error'), 'Time Out Error'],
  ])('%s is told in words', (_n, e, text) => {
    expect(failureText(e)).toBe(text);
  });
});
