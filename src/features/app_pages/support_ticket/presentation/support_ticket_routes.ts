/** One ticket's thread, pushed directly from the ticket list with `{ id, subject }`. */
export const supportTicketChatRoute = '/supportTicketChatScreen';

export function readTicketChatArg(arg: unknown): { id: string; subject: string } {
  const record = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
  return {
    id: typeof record.id === 'string' ? record.id : '',
    subject: typeof record.subject === 'string' ? record.subject : '',
  };
}
