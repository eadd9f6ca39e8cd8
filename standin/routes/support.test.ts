/*
 * Exercises support tickets over HTTP: the form options, listing, creating, replying and the
 * agent's answer, plus the size formatter called directly. One server runs for all the tests and
 * is reset before each, so the tests can count on the seeded tickets 101 and 102 and on a second
 * rider who has none. Requests are mostly multipart forms made by a small helper, with generated
 * files attached where pictures matter.
 */
import type { Standin } from '../server';
import { client, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';
import { answerTicket, humanReadableSize } from './support';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

/**
 * Filler bytes that are only labelled as PNG. The size matters: 2048 bytes is what the ticket test
 * expects to read back as "2.0 KB".
 */
const png = () => new Blob([Buffer.alloc(2048, 1)], { type: 'image/png' });

/**
 * Each file is a pair of form field and file name. Files are appended in the order given, which
 * the reply test relies on when it compares names.
 */
function form(fields: Record<string, string>, files: Array<[string, string]> = []) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  for (const [field, name] of files) body.append(field, png(), name);
  return body;
}

/**
 * The spaces around the subject are intended: the created ticket must return them untouched. The
 * ids are text because form fields are, while the reply holds the numbers 3 and 2.
 */
const ticket = {
  subject: ' Card declined ',
  priority_id: '3',
  department_id: '2',
  description: 'It fails',
};

describe('ticket form options', () => {
  it.each(['priority', 'department'])('%s is read without a token', async (path) => {
    const res = await c.api(path);
    expect(res.status).toBe(200);
    // The comparison is exact, so a department that came with a color would fail as surely as a
    // priority without one.
    expect(res.body.data[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      ...(path === 'priority' ? { color: expect.any(String) } : {}),
    });
  });
});

describe('tickets', () => {
  it('lists only the rider own tickets, with department and priority objects', async () => {
    const res = await c.api('tickets', { token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    const [first] = res.body.data;
    expect(first).toMatchObject({
      ticket_number: expect.any(String),
      department: { name: expect.any(String) },
      priority: { name: expect.any(String), color: expect.any(String) },
      ticketStatus: { name: expect.any(String) },
    });
    // The owner's id must stay out of the reply, even though the list is chosen by rider.
    expect(first.rider_id).toBeUndefined();
    expect((await c.api('tickets', { token: RIDER2_TOKEN })).body.data).toEqual([]);
    expect((await c.api('tickets')).status).toBe(401);
  });

  it('a seeded thread carries both "attachments" and "media" entries', async () => {
    const res = await c.api('ticket/101', { token: RIDER_TOKEN });
    const [asked, answered] = res.body.data.messages;
    expect(asked.attachments[0]).toMatchObject({ url: expect.stringMatching(/^https:/) });
    expect(answered.attachments).toBeUndefined();
    // The list mixes two forms on purpose: an object with original_url, then a bare URL string.
    expect(answered.media).toEqual([
      expect.objectContaining({ original_url: expect.stringMatching(/^https:/) }),
      expect.stringMatching(/^https:/),
    ]);
  });

  // Another rider's ticket answers 404 just as an unknown one does, so the reply does not reveal
  // that it exists.
  it.each([
    ['another rider ticket', 'ticket/101', RIDER2_TOKEN],
    ['an unknown ticket', 'ticket/999', RIDER_TOKEN],
  ])('%s is not found', async (_what, path, token) => {
    expect((await c.api(path, { token })).status).toBe(404);
  });

  it('creates a ticket with its picture and lists it first', async () => {
    const res = await c.api('ticket', {
      token: RIDER_TOKEN,
      multipart: form(ticket, [['attachments', 'card.png']]),
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      subject: ' Card declined ',
      priority: { id: 3 },
      department: { id: 2 },
      ticketStatus: { name: 'Open' },
      messages: [
        {
          message: 'It fails',
          created_by: { name: 'Sami Haddad' },
          attachments: [{ file_name: 'card.png', human_readable_size: '2.0 KB' }],
        },
      ],
    });
    const list = await c.api('tickets', { token: RIDER_TOKEN });
    // The new ticket must come before the seeded ones, so the list runs newest first.
    expect(list.body.data[0].id).toBe(res.body.data.id);
  });

  // Each case spoils one field of an otherwise valid ticket, so the error can only come from that
  // field. A subject of two spaces counts as blank, although spaces around real text are kept.
  it.each([
    ['a blank subject', { ...ticket, subject: '  ' }, 'subject'],
    ['no description', { ...ticket, description: '' }, 'description'],
    ['an unknown priority', { ...ticket, priority_id: '0' }, 'priority_id'],
    ['an unknown department', { ...ticket, department_id: '9' }, 'department_id'],
  ])('refuses %s', async (_what, fields, field) => {
    const res = await c.api('ticket', { token: RIDER_TOKEN, multipart: form(fields) });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  // The text is empty here, which is accepted because pictures come with it; the cases below show
  // that a blank message alone gets 422. The file fields use indexed names, unlike the plain
  // "attachments" used when creating a ticket.
  it('stores a reply with its pictures in order', async () => {
    const res = await c.api('ticket/reply', {
      token: RIDER_TOKEN,
      multipart: form({ message: '', ticket_id: '101' }, [
        ['attachments[0]', 'a.png'],
        ['attachments[1]', 'b.png'],
      ]),
    });
    expect(res.status).toBe(200);
    const thread = await c.api('ticket/101', { token: RIDER_TOKEN });
    const last = thread.body.data.messages.at(-1);
    expect(last.message).toBe('');
    expect(last.attachments.map((a: { file_name: string }) => a.file_name)).toEqual([
      'a.png',
      'b.png',
    ]);
  });

  it.each([
    ['an empty reply', { message: ' ', ticket_id: '101' }, RIDER_TOKEN, 422],
    ['another rider ticket', { message: 'x', ticket_id: '101' }, RIDER2_TOKEN, 404],
    ['no ticket id', { message: 'x' }, RIDER_TOKEN, 422],
  ])('refuses %s', async (_what, fields, token, status) => {
    const res = await c.api('ticket/reply', { token, multipart: form(fields) });
    expect(res.status).toBe(status);
  });

  it('the agent answer shows in the thread', async () => {
    // Changes the server's state directly instead of sending a request, which works because the
    // server runs in the same process as the test.
    answerTicket(standin.state, '102', 'We found it');
    const thread = await c.api('ticket/102', { token: RIDER_TOKEN });
    expect(thread.body.data.messages.at(-1)).toMatchObject({
      message: 'We found it',
      created_by: { name: 'TOV Support' },
    });
  });
});

describe('sizes', () => {
  // Steps are of 1024: 1572864 / 1024 / 1024 = 1.5, hence "1.5 MB". Plain bytes are shown without
  // a decimal, larger units with one.
  it.each([
    [512, '512 B'],
    [2048, '2.0 KB'],
    [1572864, '1.5 MB'],
  ])('%s bytes', (bytes, text) => {
    expect(humanReadableSize(bytes)).toBe(text);
  });
});
