import { JsonKindError } from '@/core/network/json_fields';
import { ChatMessage } from '@/features/dashboard/domain/chat_message_model';

import {
  bubbleTime,
  effectiveUserId,
  historyMessages,
  historyPath,
  HistoryShapeError,
  imageSubtype,
  incomingMessage,
  isServerAddress,
  mergeHistory,
  sendForm,
} from './chat_support_logic';
import { supportRoomId } from './chat_support_logic';

const m1 = { id: 1, room_id: '1_7', sender_id: 1, message: 'Hello' };
const m2 = { id: 2, room_id: '1_7', sender_id: 7, message: 'Hi' };

describe('effective user id', () => {
  it.each([
    ['the argument equal to the profile', '7', '7', '7'],
    ['another rider in the argument', '8', '7', '7'],
    ['no argument', undefined, '7', '7'],
    ['an argument without a profile', '8', null, ''],
    ['neither', undefined, null, ''],
  ])('%s', (_what, arg, profile, expected) => {
    expect(effectiveUserId(arg, profile)).toBe(expected);
  });
});

describe('history', () => {
  it('encodes the room id into the query', () => {
    expect(historyPath('chat/messages', '1_7&room_id=1_8')).toBe(
      'chat/messages?room_id=1_7%26room_id%3D1_8',
    );
  });

  it.each([
    ['a list', [m1, m2]],
    ['an object with "data"', { data: [m1, m2] }],
    ['an object with "messages"', { messages: [m1, m2] }],
    ['"data" null and "messages"', { data: null, messages: [m1, m2] }],
  ])('reads %s in reply order', (_what, data) => {
    expect(historyMessages(data).map((m) => m.id)).toEqual([1, 2]);
  });

  it.each([
    ['an object without a list', { other: [] }],
    ['a number', 0],
  ])('%s gives no messages', (_what, data) => {
    expect(historyMessages(data)).toEqual([]);
  });

  it.each([
    ['"data" that is no list', { data: 'x' }, HistoryShapeError],
    ['an element that is no object', [m1, 'x'], JsonKindError],
    ['an unreadable date', [{ ...m1, created_at: 'yesterday' }], JsonKindError],
  ])('%s fails', (_what, data, error) => {
    expect(() => historyMessages(data)).toThrow(error);
  });

  it('keeps live messages in front of the reversed history, once', () => {
    const history = [ChatMessage.fromJson(m1), ChatMessage.fromJson(m2)];
    const live = [
      new ChatMessage({ id: 3, message: 'new' }),
      new ChatMessage({ id: 2, message: 'also in history' }),
      new ChatMessage({ message: 'no id' }),
    ];
    expect(mergeHistory(history, live).map((m) => m.message)).toEqual([
      'new',
      'no id',
      'Hi',
      'Hello',
    ]);
  });
});

describe('incoming message', () => {
  const now = () => new Date('2026-01-01T10:00:00Z');
  const support = { room_id: '1_7', sender_id: 1, receiver_id: 7, message: 'We are here', id: 5 };

  it.each([
    ['an object', support],
    ['JSON text', JSON.stringify(support)],
    ['a sender as text', { ...support, sender_id: '1', receiver_id: '7' }],
  ])('takes support message as %s', (_what, payload) => {
    const message = incomingMessage(payload, '1_7', '7', now);
    expect(message).toMatchObject({
      id: 5,
      roomId: '1_7',
      senderId: 1,
      receiverId: 7,
      message: 'We are here',
      images: [],
      isRead: false,
    });
    expect(message?.createdAt).toEqual(now());
  });

  it.each([
    ['the rider own echo as a number', { ...support, sender_id: 7 }],
    ['the rider own echo as text', { ...support, sender_id: '7' }],
    ['another room', { ...support, room_id: '1_8' }],
    ['another sender', { ...support, sender_id: 9 }],
    ['no sender', { ...support, sender_id: undefined }],
    ['a list', [support]],
    ['a number', 5],
  ])('drops %s', (_what, payload) => {
    expect(incomingMessage(payload, '1_7', '7', now)).toBeUndefined();
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['images that are no list', { ...support, images: 'a.png' }],
    ['a date that is no text', { ...support, created_at: 5 }],
  ])('fails on %s', (_what, payload) => {
    expect(() => incomingMessage(payload, '1_7', '7', now)).toThrow();
  });

  it('reads the date and leaves an unreadable one absent', () => {
    const at = incomingMessage({ ...support, created_at: '2026-03-05T21:05:00Z' }, '1_7', '7');
    expect(at?.createdAt?.toISOString()).toBe('2026-03-05T21:05:00.000Z');
    expect(incomingMessage({ ...support, created_at: 'soon' }, '1_7', '7')?.createdAt).toBe(
      undefined,
    );
  });
});

describe('send form', () => {
  it.each([
    ['/data/cache/a.PNG', 'a.PNG', 'image/png'],
    ['/data/cache/b.heic', 'b.heic', 'image/jpeg'],
    ['/data/cache/noext', 'noext', 'image/jpeg'],
    ['file:///x/y.jpeg', 'y.jpeg', 'image/jpeg'],
  ])('%s goes as %s, %s', (path, name, type) => {
    const form = sendForm('1_7', '  Look  ', path);
    expect(Object.entries(form.fields)).toEqual([
      ['room_id', '1_7'],
      ['receiver_id', '1'],
      ['message', 'Look'],
    ]);
    expect(form.files).toEqual({ 'images[0]': { uri: path, name, type } });
  });

  it('a photo alone sends the empty text; text alone has no file part', () => {
    expect(sendForm('1_7', '', '/a.png').fields.message).toBe('');
    expect(sendForm('1_7', 'Hi').files).toEqual({});
  });

  it.each([
    ['.PNG', 'png'],
    ['.png', 'png'],
    ['.heic', 'jpeg'],
    ['', 'jpeg'],
  ])('subtype of %j', (ext, subtype) => {
    expect(imageSubtype(`/p/photo${ext}`)).toBe(subtype);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://cdn.tov.test/a.png', 'release', true],
    ['http://cdn.tov.test/a.png', 'development', false],
    ['http://127.0.0.1:4010/uploads/a.png', 'development', true],
    ['http://127.0.0.1:4010/uploads/a.png', 'release', false],
    ['http://127.0.0.1.evil.test/a.png', 'development', false],
    ['/storage/emulated/0/a.png', 'development', false],
    ['file:///data/a.png', 'development', false],
    ['content://media/external/images/1', 'development', false],
    ['https://', 'development', false],
    // Read as a browser reads them: user info is refused, a backslash ends the host.
    ['https://u:p@cdn.tov.test/a.png', 'release', false],
    ['http://127.0.0.1:4010@evil.test/a.png', 'development', false],
    ['http://evil.test\\@127.0.0.1:4010/a.png', 'development', false],
  ])('%s in a %s build: %s', (address, profile, allowed) => {
    expect(isServerAddress(address, profile)).toBe(allowed);
  });
});

describe('bubble time', () => {
  it.each([
    [new Date(2026, 2, 5, 21, 5), '9:05 PM'],
    [new Date(2026, 2, 5, 0, 7), '12:07 AM'],
    [new Date(2026, 2, 5, 12, 0), '12:00 PM'],
    [new Date(2026, 2, 5, 11, 59), '11:59 AM'],
    [undefined, ''],
  ])('%s shows %j', (date, text) => {
    expect(bubbleTime(date)).toBe(text);
  });

  it('uses the Arabic day-half marks in Arabic', () => {
    expect(bubbleTime(new Date(2026, 2, 5, 21, 5), 'ar')).toBe('9:05 \u0645');
  });
});

describe('supportRoomId', () => {
  it.each([
    ['1', '1_1'],
    ['rider_7', '1_rider_7'],
    ['a'.repeat(64), `1_${'a'.repeat(64)}`],
    ['a'.repeat(65), undefined],
    ['', undefined],
    ['1.x', undefined],
    ['1/../2', undefined],
  ])('profile id %s → room %s', (id, room) => {
    expect(supportRoomId(id)).toBe(room);
  });
});
