/*
 * The states a list of tickets and a single ticket thread pass through, compared by value instead
 * of by instance. States without data rely on the shared base check, while those that carry data
 * add their own comparison of fields. The list states and the thread states descend from separate
 * abstract classes.
 */
import type { ValueEquatable } from '@/common/bloc';

export type TicketRecord = Readonly<Record<string, unknown>>;

export const FAILED_TO_LOAD_TICKETS = 'Failed to load tickets.';
export const FAILED_TO_LOAD_TICKET = 'Failed to load ticket details.';
export const FAILED_TO_SEND_REPLY = 'Failed to send reply.';

/**
 * Equality by exact constructor: two Loading instances match, but Loading never equals Initial. A
 * subclass with fields must override this, or instances with different data would count as equal.
 */
abstract class ByKind implements ValueEquatable {
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && other.constructor === this.constructor;
  }
}

export abstract class SupportTicketState extends ByKind {}
export class SupportTicketInitial extends SupportTicketState {}
export class SupportTicketLoading extends SupportTicketState {}

export class SupportTicketLoaded extends SupportTicketState {
  constructor(readonly tickets: readonly unknown[]) {
    super();
  }

  /**
   * Compares the array itself, not its contents: two separately built lists of the same tickets
   * are unequal, and so are two separate empty ones.
   */
  override equals(other: unknown): boolean {
    return other instanceof SupportTicketLoaded && other.tickets === this.tickets;
  }
}

export class SupportTicketError extends SupportTicketState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SupportTicketError && other.message === this.message;
  }
}

export abstract class SupportTicketDetailState extends ByKind {}
export class SupportTicketDetailInitial extends SupportTicketDetailState {}
export class SupportTicketDetailLoading extends SupportTicketDetailState {}
export class SupportTicketReplySending extends SupportTicketDetailState {}
export class SupportTicketReplySent extends SupportTicketDetailState {}

export class SupportTicketDetailLoaded extends SupportTicketDetailState {
  /** `ticketId`: the id the thread was asked for, which the screen matches against its own. */
  constructor(
    readonly ticket: TicketRecord,
    readonly ticketId: string,
  ) {
    super();
  }

  /**
   * Both parts count, so the same record under another id is a different state.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof SupportTicketDetailLoaded &&
      other.ticket === this.ticket &&
      other.ticketId === this.ticketId
    );
  }
}

export class SupportTicketDetailError extends SupportTicketDetailState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SupportTicketDetailError && other.message === this.message;
  }
}

/**
 * Kept apart from SupportTicketDetailError because the chat screen drops the thread on that one,
 * but keeps it and raises a toast on this one.
 */
export class SupportTicketReplyError extends SupportTicketDetailState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SupportTicketReplyError && other.message === this.message;
  }
}
