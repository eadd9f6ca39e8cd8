// Events stay free of methods: a bloc's event type must accept any object structurally.

/** The names the root view registers the ticket controllers under, without loading them. */
export const SUPPORT_TICKET_BLOC_KEY = 'SupportTicketBloc';
export const SUPPORT_TICKET_DETAIL_BLOC_KEY = 'SupportTicketDetailBloc';

export abstract class SupportTicketEvent {}

/** Load the rider's tickets. */
export class FetchSupportTickets extends SupportTicketEvent {}

/** The session ended: the list goes, and a load still under way is ignored. */
export class ClearSupportTickets extends SupportTicketEvent {}

export abstract class SupportTicketDetailEvent {}

/** Load one ticket with its messages. */
export class FetchSupportTicketDetail extends SupportTicketDetailEvent {
  constructor(readonly ticketId: string) {
    super();
  }
}

/** The session ended: the thread goes, and answers still under way are ignored. */
export class ClearSupportTicketDetail extends SupportTicketDetailEvent {}

/** Answer a ticket with text and pictures (local file paths). */
export class SendTicketReply extends SupportTicketDetailEvent {
  constructor(
    readonly ticketId: string,
    readonly message: string,
    readonly attachmentPaths: readonly string[],
  ) {
    super();
  }
}

/** Value equality of two support events: same kind and equal fields, in their order. */
export function sameSupportEvent(a: object, b: object): boolean {
  if (a.constructor !== b.constructor) return false;
  if (a instanceof FetchSupportTicketDetail && b instanceof FetchSupportTicketDetail) {
    return a.ticketId === b.ticketId;
  }
  if (a instanceof SendTicketReply && b instanceof SendTicketReply) {
    return (
      a.ticketId === b.ticketId &&
      a.message === b.message &&
      a.attachmentPaths.length === b.attachmentPaths.length &&
      a.attachmentPaths.every((path, index) => path === b.attachmentPaths[index])
    );
  }
  return true;
}
