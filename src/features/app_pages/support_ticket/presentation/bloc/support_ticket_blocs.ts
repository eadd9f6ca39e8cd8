import { Bloc, type Emitter } from '@/common/bloc';
import { MultipartForm } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

import {
  isCheckedTicketId,
  type SupportTicketApi,
  supportTicketApi,
} from '../../domain/support_ticket_api';
import {
  ClearSupportTicketDetail,
  ClearSupportTickets,
  FetchSupportTicketDetail,
  FetchSupportTickets,
  SendTicketReply,
  SUPPORT_TICKET_BLOC_KEY,
  SUPPORT_TICKET_DETAIL_BLOC_KEY,
  type SupportTicketDetailEvent,
  type SupportTicketEvent,
} from './support_ticket_event';
import {
  FAILED_TO_LOAD_TICKET,
  FAILED_TO_LOAD_TICKETS,
  FAILED_TO_SEND_REPLY,
  SupportTicketDetailError,
  SupportTicketDetailInitial,
  SupportTicketDetailLoaded,
  SupportTicketDetailLoading,
  type SupportTicketDetailState,
  SupportTicketError,
  SupportTicketInitial,
  SupportTicketLoaded,
  SupportTicketLoading,
  SupportTicketReplyError,
  SupportTicketReplySending,
  SupportTicketReplySent,
  type SupportTicketState,
} from './support_ticket_state';

export * from './support_ticket_event';
export * from './support_ticket_state';

/** The part of a path after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The "ticket/reply" form: "message", "ticket_id", then "attachments[i]" in the list's order. */
export function replyForm(event: SendTicketReply): MultipartForm {
  const files = Object.fromEntries(
    event.attachmentPaths.map((path, index) => [
      `attachments[${index}]`,
      { uri: path, name: fileNameOf(path) },
    ]),
  );
  return new MultipartForm({ message: event.message, ticket_id: event.ticketId }, files);
}

/** The rider's tickets, app-wide; loaded by the ticket list and after a new ticket. */
export class SupportTicketBloc extends Bloc<SupportTicketEvent, SupportTicketState> {
  static readonly blocKey = SUPPORT_TICKET_BLOC_KEY;
  // Bumped when the session ends: a list asked for before belongs to the rider who left.
  private session = 0;

  constructor(private readonly api: SupportTicketApi = supportTicketApi) {
    super(new SupportTicketInitial());
    this.on(ClearSupportTickets, (_event, emit) => {
      this.session++;
      emit(new SupportTicketInitial());
    });
    this.on(FetchSupportTickets, async (_event, emit) => {
      const session = this.session;
      emit(new SupportTicketLoading());
      let next: SupportTicketState;
      try {
        const result = await this.api.tickets();
        if (!Array.isArray(result.data)) throw new TypeError('the ticket list is not a list');
        next = new SupportTicketLoaded(result.data);
      } catch (error) {
        logger.debug('support tickets: load failed:', String(error));
        next = new SupportTicketError(FAILED_TO_LOAD_TICKETS);
      }
      if (session === this.session) emit(next);
    });
  }
}

/** One ticket with its thread, and the rider's replies to it. */
export class SupportTicketDetailBloc extends Bloc<
  SupportTicketDetailEvent,
  SupportTicketDetailState
> {
  static readonly blocKey = SUPPORT_TICKET_DETAIL_BLOC_KEY;
  // The newest ticket asked for (or cleared); an answer of an older request is dropped.
  private request = 0;
  // Taken before the first await: a second send in the same moment posts nothing.
  private replying = false;

  constructor(private readonly api: SupportTicketApi = supportTicketApi) {
    super(new SupportTicketDetailInitial());
    this.on(ClearSupportTicketDetail, (_event, emit) => {
      this.request++;
      this.replying = false;
      emit(new SupportTicketDetailInitial());
    });
    this.on(FetchSupportTicketDetail, async (event, emit) => {
      const request = ++this.request;
      emit(new SupportTicketDetailLoading());
      const next = await this.load(event.ticketId);
      if (request === this.request) emit(next);
    });
    this.on(SendTicketReply, async (event, emit) => {
      if (this.replying) return;
      this.replying = true;
      const request = this.request;
      try {
        await this.sendReply(event, emit, request);
      } finally {
        if (request === this.request) this.replying = false;
      }
    });
  }

  private async sendReply(
    event: SendTicketReply,
    emit: Emitter<SupportTicketDetailState>,
    request: number,
  ): Promise<void> {
    emit(new SupportTicketReplySending());
    let stored = false;
    try {
      if (!isCheckedTicketId(event.ticketId)) throw new TypeError('unusable ticket id');
      const result = await this.api.reply(replyForm(event));
      stored = result.success;
    } catch (error) {
      logger.debug('support ticket: reply failed:', String(error));
    }
    // The rider has opened another ticket or the session ended: this thread is not on screen.
    if (request !== this.request) return;
    if (!stored) {
      emit(new SupportTicketReplyError(FAILED_TO_SEND_REPLY));
      return;
    }
    emit(new SupportTicketReplySent());
    emit(new SupportTicketDetailLoading());
    // The reply is stored: a failed reload is a load error, not a failed reply.
    const next = await this.load(event.ticketId);
    if (request === this.request) emit(next);
  }

  private async load(ticketId: string): Promise<SupportTicketDetailState> {
    // An empty or unusable id asks the backend nothing.
    if (!isCheckedTicketId(ticketId)) return new SupportTicketDetailError(FAILED_TO_LOAD_TICKET);
    try {
      const result = await this.api.ticket(ticketId);
      if (!isJsonObject(result.data)) throw new TypeError('the ticket is not an object');
      // Tagged with the id asked for: the reply may carry none, or write it another way.
      return new SupportTicketDetailLoaded(result.data, ticketId);
    } catch (error) {
      logger.debug('support ticket: load failed:', String(error));
      return new SupportTicketDetailError(FAILED_TO_LOAD_TICKET);
    }
  }
}
