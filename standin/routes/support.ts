/*
 * Serves support tickets from in-memory state. The handlers start from supportData, which returns
 * the live object under state.ext.support, so a pushed message or a raised counter is there for
 * the next call. Tickets are stored flat, with rider_id, department_id and priority_id, and
 * ticketJson gives them the app's shape on the way out. Riders reach tickets through a match on
 * rider_id, while answerTicket writes the agent's side and looks through the tickets of all
 * riders.
 */
import type { Rider } from '../fixtures/riders';
import {
  fixtureDepartments,
  fixturePriorities,
  fixtureTickets,
  SUPPORT_AGENT,
} from '../fixtures/support';
import type { UploadedFile } from '../http/body';
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import type { StandinState } from '../state/state';
import { storeUpload } from './chat';
import type { RouteModule } from './types';
import { text } from './validation';

/**
 * Support tickets of the signed-in rider, and the ticket form's options ("priority",
 * "department", read without a token). Tickets live in `state.ext.support`, seeded from the
 * fixtures at first use after a reset.
 */

type Json = Record<string, unknown>;

interface SupportData {
  tickets: Json[];
  priorities: Json[];
  departments: Json[];
  nextTicketId: number;
  nextMessageId: number;
}

/**
 * Returns the stored object itself, not a copy, because callers push to its arrays and raise its
 * counters in place. Anything stored without a tickets array is replaced as a whole by the
 * fixtures.
 */
function supportData(state: StandinState): SupportData {
  const current = state.ext.support;
  if (isRecord(current) && Array.isArray(current.tickets)) {
    const data = current as unknown as SupportData;
    // A seed may hold tickets alone. The ??= lines fill just the members that are null or
    // undefined, so a seeded counter or list, even 0 or [], stays as it is.
    data.priorities ??= fixturePriorities();
    data.departments ??= fixtureDepartments();
    data.nextTicketId ??= 1000;
    data.nextMessageId ??= 20_000;
    return data;
  }
  const seeded: SupportData = {
    tickets: fixtureTickets(),
    priorities: fixturePriorities(),
    departments: fixtureDepartments(),
    nextTicketId: 1000,
    nextMessageId: 20_000,
  };
  state.ext.support = seeded;
  return seeded;
}

/** "48.2 KB", as the backend's media library words a size. */
export function humanReadableSize(bytes: number): string {
  // 1023 gives "1023 B", 1024 gives "1.0 KB", and 49357 / 1024 = 48.2002 gives "48.2 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Building the record also stores the upload, so call it once per file and only after the request
 * has passed its checks.
 */
function attachmentOf(state: StandinState, file: UploadedFile, id: number): Json {
  return {
    id,
    url: storeUpload(state, file),
    file_name: file.filename,
    mime_type: file.contentType,
    human_readable_size: humanReadableSize(file.size),
  };
}

/** A ticket as the app receives it: department and priority as objects. */
function ticketJson(data: SupportData, ticket: Json): Json {
  // Takes rider_id out of the reply and swaps the two raw ids for their objects; an id that
  // matches no entry becomes null. The stored ticket keeps its ids, as the rest pattern makes a
  // new object.
  const { rider_id: _rider, department_id, priority_id, ...rest } = ticket;
  return {
    ...rest,
    department: data.departments.find((d) => d.id === department_id) ?? null,
    priority: data.priorities.find((p) => p.id === priority_id) ?? null,
  };
}

function author(rider: Rider): Json {
  return { id: rider.id, name: rider.name, profile_image: rider.profile_image_url };
}

/**
 * Another rider's ticket looks the same as a missing one, so callers answer 404 for both. Ids are
 * compared as text because path parameters and form fields arrive that way.
 */
function findTicket(data: SupportData, riderId: number, id: string): Json | undefined {
  return data.tickets.find((t) => t.rider_id === riderId && String(t.id) === id);
}

/** Adds the support agent's answer to a ticket (for flows and tests). */
export function answerTicket(state: StandinState, ticketId: string, message: string): Json {
  const data = supportData(state);
  const ticket = data.tickets.find((t) => String(t.id) === ticketId);
  // Throws instead of building a reply, since the caller is code and not an HTTP request.
  if (!ticket) throw new Error(`No ticket "${ticketId}"`);
  const entry: Json = {
    id: data.nextMessageId++,
    message,
    created_at: new Date().toISOString(),
    created_by: SUPPORT_AGENT,
    attachments: [],
  };
  // The push changes the stored ticket, so the rider's next read of it includes the answer.
  (ticket.messages as Json[]).push(entry);
  return entry;
}

export const supportRoutes: RouteModule = {
  name: 'support',
  register(r) {
    r.api('GET', 'priority', (ctx) => ok(supportData(ctx.state).priorities), { auth: 'none' });
    r.api('GET', 'department', (ctx) => ok(supportData(ctx.state).departments), {
      auth: 'none',
    });

    r.api(
      'GET',
      'tickets',
      (ctx) => {
        const data = supportData(ctx.state);
        // New tickets are pushed at the end of the list, so reversing the rider's share puts the
        // latest first without sorting by date.
        const own = data.tickets.filter((t) => t.rider_id === ctx.rider!.id);
        // Newest first, as the backend lists them.
        return ok([...own].reverse().map((t) => ticketJson(data, t)));
      },
      { auth: 'required' },
    );

    r.api(
      'GET',
      'ticket/:id',
      (ctx) => {
        const data = supportData(ctx.state);
        const ticket = findTicket(data, ctx.rider!.id, ctx.params.id!);
        if (!ticket) return fail(404, 'Ticket not found.');
        return ok(ticketJson(data, ticket));
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'ticket',
      (ctx) => {
        const data = supportData(ctx.state);
        const rider = ctx.rider!;
        const subject = text(ctx.fields.subject);
        const description = text(ctx.fields.description);
        // All checks come before the first counter is raised or file stored, so a refused request
        // leaves the state as it was.
        if (!subject) return invalid('subject', 'The subject field is required.');
        if (!description) return invalid('description', 'The description field is required.');
        // text() turns both the form value "2" and the JSON number 2 into "2", so either encoding
        // finds the entry.
        const priority = data.priorities.find((p) => String(p.id) === text(ctx.fields.priority_id));
        if (!priority) return invalid('priority_id', 'The selected priority id is invalid.');
        const department = data.departments.find(
          (d) => String(d.id) === text(ctx.fields.department_id),
        );
        if (!department) return invalid('department_id', 'The selected department id is invalid.');
        const files = ctx.files.filter((f) => f.field === 'attachments');
        const now = new Date().toISOString();
        // From fresh counters the ticket gets id 1000 and number "TK-001000". Its message takes
        // 20000 and two attachments take 20001 and 20002, because object members are evaluated in
        // the order written and share one counter.
        const id = data.nextTicketId++;
        const ticket: Json = {
          id,
          rider_id: rider.id,
          ticket_number: `TK-${String(id).padStart(6, '0')}`,
          subject: ctx.fields.subject,
          department_id: department.id,
          priority_id: priority.id,
          ticketStatus: { id: 1, name: 'Open' },
          created_at: now,
          messages: [
            {
              id: data.nextMessageId++,
              message: ctx.fields.description,
              created_at: now,
              created_by: author(rider),
              attachments: files.map((f) => attachmentOf(ctx.state, f, data.nextMessageId++)),
            },
          ],
        };
        data.tickets.push(ticket);
        return ok(ticketJson(data, ticket), 'Ticket created successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'ticket/reply',
      (ctx) => {
        const data = supportData(ctx.state);
        const rider = ctx.rider!;
        const ticketId = text(ctx.fields.ticket_id);
        if (!ticketId) return invalid('ticket_id', 'The ticket id field is required.');
        const ticket = findTicket(data, rider.id, ticketId);
        if (!ticket) return fail(404, 'Ticket not found.');
        // Accepts the plain name and the indexed form, such as "attachments[0]"; the brackets must
        // hold at least one digit.
        const files = ctx.files.filter((f) => /^attachments(\[\d+\])?$/.test(f.field));
        // The message is stored untrimmed, and trimming serves only the emptiness test. A value
        // that is not a string counts as empty, which is accepted when a file comes with it.
        const message = typeof ctx.fields.message === 'string' ? ctx.fields.message : '';
        if (message.trim() === '' && files.length === 0) {
          return invalid('message', 'The message field is required when no file is attached.');
        }
        const entry: Json = {
          id: data.nextMessageId++,
          message,
          created_at: new Date().toISOString(),
          created_by: author(rider),
          attachments: files.map((f) => attachmentOf(ctx.state, f, data.nextMessageId++)),
        };
        (ticket.messages as Json[]).push(entry);
        return ok(entry, 'Reply sent successfully');
      },
      { auth: 'required' },
    );
  },
};
