/*
 * Tests how ChatMessage and Media turn server JSON into objects and back. Two literals feed the
 * suite: the attachment sits inside the full message, which the round-trip and property checks
 * share. Single cases pin defaults, refused kinds, dates and key order, and two shared helpers
 * then run the parser against the whole fixture.
 */
import { JsonKindError } from '@/core/network/json_fields';

import { checkParserProperties, checkWrongKindsRefused } from '../../../../test/json_properties';
import { ChatMessage, Media } from './chat_message_model';

/**
 * The key order matters here: the test of the nine media keys compares Media's output with the
 * order of this literal.
 */
const media = {
  id: 1,
  name: 'photo',
  file_name: 'photo.jpg',
  mime_type: 'image/jpeg',
  disk: 'public',
  size: 2048,
  created_by_id: 4,
  created_at: '2025-05-01T10:00:00.000Z',
  original_url: 'https://cdn.test/photo.jpg',
};

/**
 * receiver_name is an object and read_at a number on purpose, since the parser takes both as they
 * come. updated_at has no fraction of a second, which the round trip relies on.
 */
const fixture = {
  id: 11,
  room_id: 'room-1',
  sender_id: 1,
  receiver_id: 4,
  sender_name: 'Sami',
  receiver_name: { first: 'Rami' },
  message: 'On my way',
  images: ['https://cdn.test/a.png'],
  is_read: false,
  read_at: 12,
  cleared_by: 'driver',
  created_at: '2025-05-01T10:15:30.123Z',
  updated_at: '2025-05-01T10:16:00Z',
  media: [media],
};

describe('ChatMessage.fromJson', () => {
  it('reads only "id" and "message" with empty images and media and nothing else', () => {
    const m = ChatMessage.fromJson({ id: 3, message: 'hi' });
    expect(m).toMatchObject({ id: 3, message: 'hi', images: [], media: [] });
    // toMatchObject ignores members it isn't told about, so the absent ones are compared with
    // undefined by hand.
    expect([m.roomId, m.senderId, m.isRead, m.createdAt, m.readAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads null images as an empty list', () => {
    expect(ChatMessage.fromJson({ images: null }).images).toEqual([]);
  });

  // The kind must match exactly, with no conversion: '11' is not read as 11, nor 'false' as false.
  // One bad element refuses the whole message.
  it.each([
    ['a number among the images', { images: ['a', 1] }],
    ['an id given as text', { id: '11' }],
    ['a text as is_read', { is_read: 'false' }],
    ['a malformed created_at', { created_at: 'yesterday' }],
    ['a media element that is a text', { media: ['x'] }],
  ])('refuses %s', (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(JsonKindError);
  });

  it('reads a UTC time with a fraction as that instant and writes it back with "Z"', () => {
    const m = ChatMessage.fromJson(fixture);
    // Date.UTC counts months from 0, so 4 is May.
    expect(m.createdAt?.getTime()).toBe(Date.UTC(2025, 4, 1, 10, 15, 30, 123));
    expect(m.toJson().created_at).toBe('2025-05-01T10:15:30.123Z');
  });

  it.each([['text'], [7], [{ a: [1] }]])(
    'passes %j through receiver_name, read_at, cleared_by',
    (v) => {
      // One value goes through all three untyped members, so text, number and nested object must
      // each come out unchanged.
      const json = ChatMessage.fromJson({ receiver_name: v, read_at: v, cleared_by: v }).toJson();
      expect([json.receiver_name, json.read_at, json.cleared_by]).toEqual([v, v, v]);
    },
  );

  it('writes all fourteen keys in order, media [] for a local message', () => {
    // Built without roomId, createdAt or media, to show that the first two are written as null but
    // media as an empty list.
    const local = new ChatMessage({ id: 1, senderId: 2, message: 'x', images: [], isRead: false });
    const json = local.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'room_id',
      'sender_id',
      'receiver_id',
      'sender_name',
      'receiver_name',
      'message',
      'images',
      'is_read',
      'read_at',
      'cleared_by',
      'created_at',
      'updated_at',
      'media',
    ]);
    expect(json).toMatchObject({ media: [], room_id: null, created_at: null });
  });

  it('round-trips a full message', () => {
    const json = ChatMessage.fromJson(fixture).toJson();
    // toISOString always writes milliseconds, so 10:16:00Z comes back as 10:16:00.000Z. Parsing
    // that output again must change nothing more.
    expect(json).toEqual({ ...fixture, updated_at: '2025-05-01T10:16:00.000Z' });
    expect(ChatMessage.fromJson(json).toJson()).toEqual(json);
  });

  it('writes the nine media keys in order', () => {
    expect(Object.keys(Media.fromJson(media).toJson())).toEqual(Object.keys(media));
  });

  it('never fails with anything but a kind error', () => {
    checkParserProperties((json) => ChatMessage.fromJson(json), fixture);
  });

  it('refuses a wrong kind in any typed member', () => {
    // Each row pairs a path into the fixture, with numbers as list positions, and the kind
    // expected there. receiver_name, read_at and cleared_by have no row because they are read with
    // optAny.
    checkWrongKindsRefused((json) => ChatMessage.fromJson(json), fixture, [
      [['id'], 'int'],
      [['room_id'], 'text'],
      [['sender_id'], 'int'],
      [['receiver_id'], 'int'],
      [['sender_name'], 'text'],
      [['message'], 'text'],
      [['images'], 'list'],
      [['images', 0], 'text'],
      [['is_read'], 'bool'],
      [['created_at'], 'text'],
      [['media'], 'list'],
      [['media', 0], 'object'],
      [['media', 0, 'size'], 'int'],
      [['media', 0, 'original_url'], 'text'],
    ]);
  });
});
