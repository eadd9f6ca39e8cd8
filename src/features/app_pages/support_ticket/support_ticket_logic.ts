import { ARABIC_MONTH_NAMES, MONTH_NAMES } from '@/common/helper/date_format';
import { isJsonObject } from '@/core/network/json_fields';

type Json = Readonly<Record<string, unknown>>;

function obj(value: unknown): Json | undefined {
  return isJsonObject(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? undefined : String(value);
}

// Date, "T", time, optional fraction and zone; anything else is unreadable.
const ISO =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?)?(Z|[+-]\d\d:?\d\d)?$/i;

/**
 * "March 5, 2024" (Arabic month names in Arabic); empty when unreadable. A date with a time is
 * shown in the device's zone; a date alone is that calendar day in every zone (parsed as a moment
 * it would be midnight UTC, the day before west of Greenwich).
 */
export function ticketDate(value: unknown, languageCode = 'en'): string {
  if (typeof value !== 'string') return '';
  const m = ISO.exec(value);
  if (!m) return '';
  let day: { year: number; month: number; date: number };
  if (m[4] === undefined) {
    day = { year: Number(m[1]), month: Number(m[2]) - 1, date: Number(m[3]) };
    const check = new Date(Date.UTC(day.year, day.month, day.date));
    // "2024-02-31" names no day.
    if (check.getUTCMonth() !== day.month || check.getUTCDate() !== day.date) return '';
  } else {
    const moment = new Date(value.replace(' ', 'T'));
    if (Number.isNaN(moment.getTime())) return '';
    day = { year: moment.getFullYear(), month: moment.getMonth(), date: moment.getDate() };
  }
  const months = languageCode.toLowerCase().startsWith('ar') ? ARABIC_MONTH_NAMES : MONTH_NAMES;
  return `${months[day.month]} ${day.date}, ${day.year}`;
}

/** "09:05PM": a value with a zone in UTC, one without as written; empty when unreadable. */
export function threadTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = ISO.exec(value);
  if (!m || m[4] === undefined) return '';
  let hours: number;
  let minutes: number;
  if (m[7] === undefined) {
    hours = Number(m[4]);
    minutes = Number(m[5]);
  } else {
    const date = new Date(value.replace(' ', 'T'));
    if (Number.isNaN(date.getTime())) return '';
    hours = date.getUTCHours();
    minutes = date.getUTCMinutes();
  }
  if (hours > 23 || minutes > 59) return '';
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour).padStart(2, '0')}:${String(minutes).padStart(2, '0')}${hours < 12 ? 'AM' : 'PM'}`;
}

export type PriorityTone = 'danger' | 'warning' | 'primary';

export interface TicketCardFields {
  number: string;
  status: string;
  closed: boolean;
  date: string;
  subject: string;
  preview: string;
  department: string;
  priority: string;
  tone: PriorityTone;
}

/** What a ticket card shows; every member has its default. */
export function ticketCard(ticket: unknown, languageCode = 'en'): TicketCardFields {
  const t = obj(ticket) ?? {};
  const status = textOf(obj(t.ticketStatus)?.name) ?? 'Open';
  const messages = Array.isArray(t.messages) ? t.messages : [];
  const color = textOf(obj(t.priority)?.color) ?? 'primary';
  return {
    number: `#${textOf(t.ticket_number) ?? ''}`,
    status,
    closed: status.toLowerCase().includes('closed'),
    date: ticketDate(t.created_at, languageCode),
    subject: textOf(t.subject) ?? '',
    preview: textOf(obj(messages[0])?.message) ?? '',
    department: textOf(obj(t.department)?.name) ?? 'N/A',
    priority: textOf(obj(t.priority)?.name) ?? 'N/A',
    tone: color === 'danger' || color === 'warning' ? color : 'primary',
  };
}

/** The text of a ticket's "id", for the thread; empty when absent. */
export function ticketIdText(ticket: unknown): string {
  return textOf(obj(ticket)?.id) ?? '';
}

/** "?" for no name, else the first letters of the first two words, upper-cased. */
export function getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]!][0]!.toUpperCase();
  const second = words[1] === undefined ? '' : [...words[1]][0]!.toUpperCase();
  return first + second;
}

/** 512B, 2KB, 1.5MB: no blank between number and unit. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)}MB`;
  return `${Math.round(bytes / 1024)}KB`;
}

export interface AttachmentTile {
  address: string;
  fileName: string;
  size: string;
}

/** One attachment entry as a tile; nothing for an entry without an address. */
export function attachmentTile(entry: unknown): AttachmentTile | undefined {
  const o = obj(entry);
  if (o) {
    const address = textOf(o.url) ?? textOf(o.original_url) ?? '';
    if (address === '') return undefined;
    return {
      address,
      fileName: textOf(o.file_name) ?? textOf(o.name) ?? textOf(o.original_name) ?? 'File',
      size: textOf(o.human_readable_size) ?? textOf(o.size) ?? '',
    };
  }
  const address = textOf(entry) ?? '';
  return address === '' ? undefined : { address, fileName: 'File', size: '' };
}

export interface ThreadMessage {
  author: string;
  avatar: string;
  time: string;
  text: string;
  attachments: AttachmentTile[];
}

/** What a message card of the thread shows. */
export function threadMessage(message: unknown): ThreadMessage {
  const m = obj(message) ?? {};
  const by = obj(m.created_by);
  const files = Array.isArray(m.attachments)
    ? m.attachments
    : m.attachments === undefined && Array.isArray(m.media)
      ? m.media
      : [];
  return {
    author: textOf(by?.name) ?? 'Unknown',
    avatar: textOf(by?.profile_image) ?? textOf(by?.avatar) ?? '',
    time: threadTime(m.created_at),
    text: textOf(m.message) ?? '',
    attachments: files.map(attachmentTile).filter((t): t is AttachmentTile => t !== undefined),
  };
}

/** The messages of a ticket; none when absent. */
export function ticketMessages(ticket: unknown): unknown[] {
  const messages = obj(ticket)?.messages;
  return Array.isArray(messages) ? messages : [];
}

export interface TicketOption {
  id: unknown;
  name: string;
}

/** The options of a form list: the "name" of each object entry (entries without one are left out). */
export function ticketOptions(data: unknown): TicketOption[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data
    .map((entry) => obj(entry))
    .filter((o): o is Json => o !== undefined && typeof o.name === 'string')
    .map((o) => ({ id: o.id, name: o.name as string }));
}

/** The text of the id of the first option with that name; "0" when none matches. */
export function optionIdByName(options: readonly TicketOption[], name: string | undefined): string {
  const found = options.find((o) => o.name === name);
  return (found && textOf(found.id)) || '0';
}
