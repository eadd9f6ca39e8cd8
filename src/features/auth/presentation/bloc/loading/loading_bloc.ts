/*
 * Turns show and hide events into one boolean state. It is a flag and not a counter, so a single
 * HideLoading ends the busy state however many ShowLoading events came before.
 */
import { Bloc } from '@/common/bloc';

export abstract class LoadingEvent {}
export class ShowLoading extends LoadingEvent {}
export class HideLoading extends LoadingEvent {}

export class LoadingState {
  constructor(readonly isLoading = false) {}

  equals(other: unknown): boolean {
    return other instanceof LoadingState && other.isLoading === this.isLoading;
  }
}

/** One app-wide busy flag. */
export class LoadingBloc extends Bloc<LoadingEvent, LoadingState> {
  constructor() {
    super(new LoadingState());
    this.on(ShowLoading, (_e, emit) => emit(new LoadingState(true)));
    this.on(HideLoading, (_e, emit) => emit(new LoadingState(false)));
  }
}
