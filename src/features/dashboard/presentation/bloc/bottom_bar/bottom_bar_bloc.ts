import { Bloc } from '@/common/bloc';

import { type BottomBarEvent, ChangeTabRequested, ToggleRequested } from './bottom_bar_event';
import { BottomBarInitial, type BottomBarState, BottomBarUpdated } from './bottom_bar_state';

/** Scroll position of the bar's item list, kept with the controller and released with it. */
export class BarScrollController {
  offset = 0;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * An app-wide holder of bottom-bar items. The home shell draws its own bar; no view reads this
 * state and no code sends its events.
 */
export class BottomBarBloc extends Bloc<BottomBarEvent, BottomBarState> {
  readonly scrollController = new BarScrollController();

  constructor() {
    super(new BottomBarInitial());
    this.on(ToggleRequested, (_e, emit) =>
      emit(new BottomBarUpdated(0, !this.state.toggled, this.state.items)),
    );
    // No effect is defined for it: the selection lives in the shell.
    this.on(ChangeTabRequested, () => undefined);
  }

  override close(): void {
    this.scrollController.dispose();
    super.close();
  }
}
