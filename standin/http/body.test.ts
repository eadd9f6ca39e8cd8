import { BodyError, parseBody } from './body';

const CRLF = '\r\n';

function multipart(boundary: string, parts: string[]): Buffer {
  return Buffer.from(
    parts.map((p) => `--${boundary}${CRLF}${p}${CRLF}`).join('') + `--${boundary}--${CRLF}`,
    'latin1',
  );
}

describe('multipart bodies', () => {
  it('reads text fields and file parts, keeping file bytes that contain CRLF and dashes', async () => {
    // What a real client sends, so the parser is checked against an independent encoder.
    const form = new FormData();
    form.append('name', 'سامي');
    const bytes = Buffer.from(`\r\n--not-the-boundary\r\n\x00\xff`, 'latin1');
    form.append('profile_image', new Blob([bytes], { type: 'image/png' }), 'me "1".png');
    const request = new Request('http://x/', { method: 'POST', body: form });
    const raw = Buffer.from(await request.arrayBuffer());

    const body = parseBody(raw, request.headers.get('content-type')!);
    if (body.kind !== 'multipart') throw new Error(`parsed as ${body.kind}`);
    expect(body.fields).toEqual({ name: 'سامي' });
    expect(body.files).toHaveLength(1);
    expect(body.files[0]).toMatchObject({
      field: 'profile_image',
      contentType: 'image/png',
      size: bytes.length,
    });
    expect(body.files[0]!.data).toEqual(bytes);
  });

  it('accepts a quoted boundary and parts without a content type', () => {
    const raw = multipart('b0und', [
      'Content-Disposition: form-data; name="remove_image"\r\n\r\n1',
    ]);
    const body = parseBody(raw, 'multipart/form-data; boundary="b0und"');
    expect(body).toEqual({ kind: 'multipart', fields: { remove_image: '1' }, files: [] });
  });

  it.each([
    ['no boundary parameter', 'multipart/form-data', multipart('x', [])],
    ['a body without the boundary', 'multipart/form-data; boundary=zzz', Buffer.from('hello')],
    [
      'an unterminated part',
      'multipart/form-data; boundary=x',
      Buffer.from('--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'),
    ],
  ])('refuses %s', (_what, type, raw) => {
    expect(() => parseBody(raw, type)).toThrow(BodyError);
  });
});

describe('other bodies', () => {
  it.each([
    ['application/json', '{"a":1}', { kind: 'json', value: { a: 1 } }],
    [
      'application/x-www-form-urlencoded',
      'socket_id=1.2&channel_name=private-rider.21',
      { kind: 'form', fields: { socket_id: '1.2', channel_name: 'private-rider.21' } },
    ],
    [undefined, '{"a":1}', { kind: 'json', value: { a: 1 } }],
    ['text/plain', 'hi', { kind: 'text', text: 'hi', contentType: 'text/plain' }],
  ])('parses %s', (type, text, expected) => {
    expect(parseBody(Buffer.from(text), type)).toEqual(expected);
  });

  it('refuses malformed JSON declared as JSON', () => {
    expect(() => parseBody(Buffer.from('{'), 'application/json')).toThrow(BodyError);
  });
});
