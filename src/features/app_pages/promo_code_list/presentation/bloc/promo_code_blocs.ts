import { Bloc } from '@/common/bloc';

/*
 * The promo code controllers are provided app-wide but receive no event from the root view; their
 * screens drive them. Until those screens exist they hold an empty state.
 */
export abstract class PromoCodeListEvent {}
export abstract class PromoCodeDetailEvent {}

export class PromoCodeListBloc extends Bloc<
  PromoCodeListEvent,
  Readonly<{ codes: readonly unknown[] }>
> {
  constructor() {
    super({ codes: [] });
  }
}

export class PromoCodeDetailBloc extends Bloc<PromoCodeDetailEvent, Readonly<{ detail: unknown }>> {
  constructor() {
    super({ detail: null });
  }
}
