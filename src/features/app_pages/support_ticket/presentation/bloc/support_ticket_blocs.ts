import { Bloc } from '@/common/bloc';
import { MultipartForm } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

import {
  isCheckedTicketId,
  type SupportTicketApi,
  supportTicketApi,
} from '../../domain/support_ticket_api';
import {
  FetchSupportTicketDetail,
  FetchSupportTickets,
  SendTicketReply,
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
  constructor(private readonly api: SupportTicketApi = supportTicketApi) {
    super(new SupportTicketInitial());
    this.on(FetchSupportTickets, async (_event, emit) => {
      emit(new SupportTicketLoading());
      try {
        const result = await this.api.tickets();
        if (!Array.isArray(result.data)) throw new TypeError('the ticket list is not a list');
        emit(new SupportTicketLoaded(result.data));
      } catch (error) {
        logger.debug('support tickets: load failed:', String(error));
        emit(new SupportTicketError(FAILED_TO_LOAD_TICKETS));
      }
    });
  }
}

/** One ticket with its thread, and the rider's replies to it. */
export class SupportTicketDetailBloc extends Bloc<
  SupportTicketDetailEvent,
  SupportTicketDetailState
> {
  constructor(private readonly api: SupportTicketApi = supportTicketApi) {
    super(new SupportTicketDetailInitial());
    this.on(FetchSupportTicketDetail, async (event, emit) => {
      emit(new SupportTicketDetailLoading());
      emit(await this.load(event.ticketId));
    });
    this.on(SendTicketReply, async (event, emit) => {
      emit(new SupportTicketReplySending());
      let stored = false;
      try {
        if (!isCheckedTicketId(event.ticketId)) throw new TypeError('unusable ticket id');
        const result = await this.api.reply(replyForm(event));
        stored = result.success;
      } catch (error) {
        logger.debug('support ticket: reply failed:', String(error));
      }
      if (!stored) {
        emit(new SupportTicketReplyError(FAILED_TO_SEND_REPLY));
        return;
      }
      emit(new SupportTicketReplySent());
      emit(new SupportTicketDetailLoading());
      // The reply is stored: a failed reload is a load error, not a failed reply.
      emit(await this.load(event.ticketId));
    });
  }

  private async load(ticketId: string): Promise<SupportTicketDetailState> {
    // An empty or unusable id asks the backend nothing.
    if (!isCheckedTicketId(ticketId)) return new SupportTicketDetailError(FAILED_TO_LOAD_TICKET);
    try {
      const result = await this.api.ticket(ticketId);
      if (!isJsonObject(result.data)) throw new TypeError('the ticket is not an object');
      return new SupportTicketDetailLoaded(result.data);
    } catch (error) {
      logger.debug('support ticket: load failed:', String(error));
      return new SupportTicketDetailError(FAILED_TO_LOAD_TICKET);
    }
  }
}
