import { Bloc } from '@/common/bloc';

/* Provided app-wide without a first event; the support screens drive them. */
export abstract class SupportTicketEvent {}
export abstract class SupportTicketDetailEvent {}

export class SupportTicketBloc extends Bloc<
  SupportTicketEvent,
  Readonly<{ tickets: readonly unknown[] }>
> {
  constructor() {
    super({ tickets: [] });
  }
}

export class SupportTicketDetailBloc extends Bloc<
  SupportTicketDetailEvent,
  Readonly<{ messages: readonly unknown[] }>
> {
  constructor() {
    super({ messages: [] });
  }
}
