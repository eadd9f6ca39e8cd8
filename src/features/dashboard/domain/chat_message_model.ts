/*
 * Converts chat messages and their attachments between server JSON with snake_case keys and
 * immutable-typed objects with camelCase members. Reading goes through the shared kind-checking
 * readers, so a message is built only after its members, attachments included, have been read.
 * Writing goes the other way through two small null helpers, and a message delegates each
 * attachment to that attachment's own toJson. Messages made locally skip the reading step and may
 * leave any member out.
 */
import {
  type JsonObject,
  listOf,
  objectElement,
  optAny,
  optBool,
  optInt,
  optStrictDate,
  optText,
  requireObject,
  textElement,
} from '@/core/network/json_fields';

/**
 * Gives null for an absent date. toISOString throws a RangeError on an invalid Date, so whoever
 * calls a constructor directly must pass a valid one.
 */
const isoOrNull = (date: Date | undefined) => (date ? date.toISOString() : null);
/**
 * Replaces undefined alone. A plain truthiness test would also turn an id of 0, an empty text or
 * an isRead of false into null.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);

/**
 * Every member is optional, so an attachment can be built from nothing and is then written as nine
 * nulls.
 */
export interface MediaFields {
  id?: number;
  name?: string;
  fileName?: string;
  mimeType?: string;
  disk?: string;
  size?: number;
  createdById?: number;
  createdAt?: Date;
  originalUrl?: string;
}

/** One attachment of a chat message. */
export class Media implements MediaFields {
  readonly id?: number;
  readonly name?: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly disk?: string;
  readonly size?: number;
  readonly createdById?: number;
  readonly createdAt?: Date;
  readonly originalUrl?: string;

  constructor(fields: MediaFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
    this.disk = fields.disk;
    this.size = fields.size;
    this.createdById = fields.createdById;
    this.createdAt = fields.createdAt;
    this.originalUrl = fields.originalUrl;
  }

  /** Throws `JsonKindError` when a member has another kind than its own. */
  static fromJson(json: unknown): Media {
    // Must come first: the readers below take an object, while json may be anything.
    const m = requireObject(json, 'A chat attachment');
    // Names the class instead of using this, because ChatMessage.fromJson hands this method over
    // as a bare function, where this would be lost. The members are read from top to bottom, so
    // the first wrong one decides the error.
    return new Media({
      id: optInt(m, 'id'),
      name: optText(m, 'name'),
      fileName: optText(m, 'file_name'),
      mimeType: optText(m, 'mime_type'),
      disk: optText(m, 'disk'),
      size: optInt(m, 'size'),
      createdById: optInt(m, 'created_by_id'),
      createdAt: optStrictDate(m, 'created_at'),
      originalUrl: optText(m, 'original_url'),
    });
  }

  /**
   * Keys come out in the order written here, which the tests compare.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      file_name: orNull(this.fileName),
      mime_type: orNull(this.mimeType),
      disk: orNull(this.disk),
      size: orNull(this.size),
      created_by_id: orNull(this.createdById),
      created_at: isoOrNull(this.createdAt),
      original_url: orNull(this.originalUrl),
    };
  }
}

export interface ChatMessageFields {
  id?: number;
  roomId?: string;
  senderId?: number;
  receiverId?: number;
  senderName?: string;
  /**
   * Untyped because it is passed through as received; the tests use an object such as { first:
   * 'Rami' } as well as text and numbers. Narrow it before use.
   */
  receiverName?: unknown;
  message?: string;
  images?: readonly string[];
  isRead?: boolean;
  readAt?: unknown;
  clearedBy?: unknown;
  createdAt?: Date;
  updatedAt?: Date;
  /**
   * Undefined for a local message built without it, whereas fromJson gives an empty list when the
   * key is absent.
   */
  media?: readonly Media[];
}

/** One message of a chat room; local messages are built with the constructor. */
export class ChatMessage implements ChatMessageFields {
  readonly id?: number;
  readonly roomId?: string;
  readonly senderId?: number;
  readonly receiverId?: number;
  readonly senderName?: string;
  readonly receiverName?: unknown;
  readonly message?: string;
  readonly images?: readonly string[];
  readonly isRead?: boolean;
  readonly readAt?: unknown;
  readonly clearedBy?: unknown;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly media?: readonly Media[];

  constructor(fields: ChatMessageFields = {}) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.senderId = fields.senderId;
    this.receiverId = fields.receiverId;
    this.senderName = fields.senderName;
    this.receiverName = fields.receiverName;
    this.message = fields.message;
    // Keeps the caller's own array, not a copy, so changing that array later changes the message
    // too. The same holds for media.
    this.images = fields.images;
    this.isRead = fields.isRead;
    this.readAt = fields.readAt;
    this.clearedBy = fields.clearedBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.media = fields.media;
  }

  /** Throws `JsonKindError` when a member has another kind than its own. */
  static fromJson(json: unknown): ChatMessage {
    // Refuses anything but an object before a member is read.
    const m = requireObject(json, 'A chat message');
    // The two lists go through listOf, which gives [] for an absent key, so a parsed message has
    // lists where a local one may have undefined. An attachment that fails to parse makes the
    // whole message fail.
    return new ChatMessage({
      id: optInt(m, 'id'),
      roomId: optText(m, 'room_id'),
      senderId: optInt(m, 'sender_id'),
      receiverId: optInt(m, 'receiver_id'),
      senderName: optText(m, 'sender_name'),
      receiverName: optAny(m, 'receiver_name'),
      message: optText(m, 'message'),
      images: listOf(m, 'images', textElement('images')),
      isRead: optBool(m, 'is_read'),
      readAt: optAny(m, 'read_at'),
      clearedBy: optAny(m, 'cleared_by'),
      createdAt: optStrictDate(m, 'created_at'),
      updatedAt: optStrictDate(m, 'updated_at'),
      media: listOf(m, 'media', objectElement('media', Media.fromJson)),
    });
  }

  /** Every key is written, absent values as null; dates as ISO 8601 texts in UTC. */
  toJson(): JsonObject {
    // Absent lists are written differently: images as null, media as []. The images are copied so
    // that the result doesn't share the message's array. Since fromJson reads null images as [], a
    // local message without images comes back with an empty list after a round trip.
    return {
      id: orNull(this.id),
      room_id: orNull(this.roomId),
      sender_id: orNull(this.senderId),
      receiver_id: orNull(this.receiverId),
      sender_name: orNull(this.senderName),
      receiver_name: orNull(this.receiverName),
      message: orNull(this.message),
      images: this.images ? [...this.images] : null,
      is_read: orNull(this.isRead),
      read_at: orNull(this.readAt),
      cleared_by: orNull(this.clearedBy),
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      media: (this.media ?? []).map((item) => item.toJson()),
    };
  }
}
