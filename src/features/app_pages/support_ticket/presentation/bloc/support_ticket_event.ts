import type { ValueEquatable } from '@/common/bloc';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export abstract class SupportTicketEvent implements ValueEquatable {
  equals(other: unknown): boolean {
    return other instanceof this.constructor;
  }
}

/** Load the rider's tickets. */
export class FetchSupportTickets extends SupportTicketEvent {}

export abstract class SupportTicketDetailEvent implements ValueEquatable {
  abstract equals(other: unknown): boolean;
}

/** Load one ticket with its messages. */
export class FetchSupportTicketDetail extends SupportTicketDetailEvent {
  constructor(readonly ticketId: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof FetchSupportTicketDetail && other.ticketId === this.ticketId;
  }
}

/** Answer a ticket with text and pictures (local file paths). */
export class SendTicketReply extends SupportTicketDetailEvent {
  constructor(
    readonly ticketId: string,
    readonly message: string,
    readonly attachmentPaths: readonly string[],
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendTicketReply &&
      other.ticketId === this.ticketId &&
      other.message === this.message &&
      sameList(other.attachmentPaths, this.attachmentPaths)
    );
  }
}
