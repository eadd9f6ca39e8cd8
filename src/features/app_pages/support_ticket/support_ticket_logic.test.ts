/*
 * Pins how loosely typed ticket JSON turns into display text: cards, dates, thread times,
 * initials, sizes, messages, attachment tiles and form options. The functions under test keep no
 * state, so a case is an input and its expected output. Many rows hold absent or wrongly typed
 * members, which must give a default or undefined instead of an exception. A date with a time
 * depends on the zone of the test process, so those inputs lie near midday UTC.
 */
import {
  attachmentTile,
  formatFileSize,
  getInitials,
  optionIdByName,
  threadMessage,
  threadTime,
  ticketCard,
  ticketDate,
  ticketOptions,
} from './support_ticket_logic';

describe('ticket card', () => {
  // 10:00 UTC is still March 5 from UTC-10 up to, but not including, UTC+14, so the expected date
  // holds on nearly any machine. The second message shows that the preview takes the first.
  const full = {
    id: 7,
    ticket_number: 'TK-7',
    subject: 'Card declined',
    ticketStatus: { name: 'Open' },
    created_at: '2024-03-05T10:00:00Z',
    department: { name: 'Payments' },
    priority: { name: 'High', color: 'danger' },
    messages: [{ message: 'It fails' }, { message: 'later' }],
  };

  it('reads every member', () => {
    expect(ticketCard(full)).toEqual({
      number: '#TK-7',
      status: 'Open',
      closed: false,
      date: 'March 5, 2024',
      subject: 'Card declined',
      preview: 'It fails',
      department: 'Payments',
      priority: 'High',
      tone: 'danger',
    });
  });

  it('falls back for a bare ticket', () => {
    expect(ticketCard({})).toEqual({
      number: '#',
      status: 'Open',
      closed: false,
      date: '',
      subject: '',
      preview: '',
      department: 'N/A',
      priority: 'N/A',
      tone: 'primary',
    });
  });

  // The match is a case-insensitive search for "closed" inside the status, so "Auto closed" counts
  // too; an exact comparison would miss it.
  it.each([
    ['Closed', true],
    ['CLOSED', true],
    ['Auto closed', true],
    ['Open', false],
    ['Pending', false],
  ])('status %s closed: %s', (name, closed) => {
    expect(ticketCard({ ticketStatus: { name } }).closed).toBe(closed);
  });

  it.each([
    [{ name: 'High', color: 'danger' }, 'danger'],
    [{ name: 'Mid', color: 'warning' }, 'warning'],
    [{ name: 'Low', color: 'info' }, 'primary'],
    [{ name: 'Low' }, 'primary'],
    [undefined, 'primary'],
  ])('priority %j is %s', (priority, tone) => {
    expect(ticketCard({ priority }).tone).toBe(tone);
  });

  it.each([
    [{ messages: [] }, ''],
    [{ messages: [{}] }, ''],
    [{ messages: 'x' }, ''],
  ])('preview of %j', (ticket, preview) => {
    expect(ticketCard(ticket).preview).toBe(preview);
  });
});

describe('ticket date', () => {
  // A date alone is checked by a round trip through Date.UTC: "2024-02-31" rolls over to March 2,
  // whose month differs, so it gives ''. February 29 passes in 2024, a leap year, and fails in
  // 2023.
  it.each([
    ['2024-03-05T10:00:00Z', 'March 5, 2024'],
    ['2024-12-25T12:00:00.000000Z', 'December 25, 2024'],
    ['2024-03-05', 'March 5, 2024'],
    ['2024-02-29', 'February 29, 2024'],
    ['2024-02-31', ''],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['yesterday', ''],
    [undefined, ''],
    [5, ''],
  ])('%j shows %j', (value, text) => {
    expect(ticketDate(value)).toBe(text);
  });

  it('names the month in Arabic for Arabic', () => {
    expect(ticketDate('2024-03-05T10:00:00Z', 'ar')).toBe('مارس 5, 2024');
  });
});

describe('thread time', () => {
  // A zone means conversion to UTC: 23:05+02:00 becomes 21:05, shown as 09:05PM. Without one the
  // digits stay as written, and hour 0 turns into 12AM.
  it.each([
    ['2024-03-05T21:05:00Z', '09:05PM'],
    ['2024-03-05T21:05:00.000000Z', '09:05PM'],
    ['2024-03-05T23:05:00+02:00', '09:05PM'],
    ['2024-03-05T00:07:00', '12:07AM'],
    ['2024-03-05T12:30:00', '12:30PM'],
    ['2024-03-05', ''],
    ['noon', ''],
    [undefined, ''],
  ])('%j shows %j', (value, text) => {
    expect(threadTime(value)).toBe(text);
  });
});

describe('initials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['sami', 'S'],
    ['Sami Haddad', 'SH'],
    ['  lina   al khoury ', 'LA'],
    ['Unknown', 'U'],
  ])('%j gives %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('file size', () => {
  // The unit is picked from the raw byte count, before rounding. 1048575 is one byte short of a
  // megabyte, so it rounds to 1024KB instead of moving up to 1.0MB.
  it.each([
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('thread messages', () => {
  it('a message without author is Unknown; "media" stands in for "attachments"', () => {
    const message = threadMessage({
      message: 'See',
      media: [{ original_url: 'https://x/a.png', name: 'a.png', size: '3 KB' }, 'https://x/b.png'],
    });
    expect(message).toEqual({
      author: 'Unknown',
      avatar: '',
      time: '',
      text: 'See',
      attachments: [
        { address: 'https://x/a.png', fileName: 'a.png', size: '3 KB' },
        { address: 'https://x/b.png', fileName: 'File', size: '' },
      ],
    });
  });

  it('"attachments" wins over "media"; the avatar falls back to "avatar"', () => {
    // An empty "attachments" list still counts as present, so the entry in "media" is not shown.
    const message = threadMessage({
      created_by: { name: 'TOV Support', avatar: 'https://x/me.png' },
      attachments: [],
      media: ['https://x/b.png'],
    });
    expect(message.attachments).toEqual([]);
    expect(message.avatar).toBe('https://x/me.png');
    expect(message.author).toBe('TOV Support');
  });

  it.each([
    [{ url: 'https://a', file_name: 'f', human_readable_size: '1 KB' }, 'f'],
    [{ original_url: 'https://a', original_name: 'o' }, 'o'],
    [{ url: 'https://a' }, 'File'],
  ])('tile %j is named %s', (entry, name) => {
    expect(attachmentTile(entry)?.fileName).toBe(name);
  });

  it.each([[{ url: '' }], [{}], [''], [null]])('%j gives no tile', (entry) => {
    expect(attachmentTile(entry)).toBeUndefined();
  });
});

describe('form options', () => {
  // Two entries share the name High to show that the first one wins, and the entry without a name
  // is dropped. The ! is for the type checker: a list as input does not give undefined.
  const options = ticketOptions([
    { id: 3, name: 'High' },
    { id: 'b', name: 'Low' },
    { id: 4, name: 'High' },
    { id: 5 },
  ])!;

  it.each([
    ['High', '3'],
    ['Low', 'b'],
    ['None', '0'],
    [undefined, '0'],
  ])('%s has id %s', (name, id) => {
    expect(optionIdByName(options, name)).toBe(id);
  });

  it('an option without id gives "0"; a non-list gives nothing', () => {
    expect(optionIdByName([{ id: undefined, name: 'X' }], 'X')).toBe('0');
    expect(ticketOptions({})).toBeUndefined();
  });
});
