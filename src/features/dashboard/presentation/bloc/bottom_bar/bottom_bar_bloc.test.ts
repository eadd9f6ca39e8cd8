/*
 * Checks the bottom bar's bloc through its public state: the starting items, the toggle, the event
 * without effect, and the release on close. The assertions follow `add` directly because these
 * handlers run synchronously.
 */
import { BottomBarBloc } from './bottom_bar_bloc';
import { ChangeTabRequested, ToggleRequested } from './bottom_bar_event';
import { BottomBarInitial, BottomBarUpdated } from './bottom_bar_state';

describe('BottomBarBloc', () => {
  it('starts on index 0, untoggled, with the four items in order', () => {
    const bloc = new BottomBarBloc();
    expect(bloc.state).toBeInstanceOf(BottomBarInitial);
    expect(bloc.state.selectedIndex).toBe(0);
    expect(bloc.state.toggled).toBe(false);
    expect(bloc.state.items.map((i) => [i.title, i.icon, i.iconDark])).toEqual([
      ['Home', 'assets/svg/auth/homeLight.svg', 'assets/svg/auth/HomeDark.svg'],
      ['Services', 'assets/svg/auth/categoryLight.svg', 'assets/svg/auth/categoryDark.svg'],
      ['My Rides', 'assets/svg/home/car.svg', 'assets/svg/auth/carDark.svg'],
      ['Settings', 'assets/svg/auth/settingLight.svg', 'assets/svg/auth/settingDark.svg'],
    ]);
  });

  it('ToggleRequested flips the flag each time, at index 0 with the same items', () => {
    const bloc = new BottomBarBloc();
    // Taken before the toggle, so the comparison shows that the items are carried over into the
    // new state.
    const items = bloc.state.items;
    bloc.add(new ToggleRequested());
    expect(bloc.state).toBeInstanceOf(BottomBarUpdated);
    expect([bloc.state.selectedIndex, bloc.state.toggled, bloc.state.items]).toEqual([
      0,
      true,
      items,
    ]);
    bloc.add(new ToggleRequested());
    expect(bloc.state.toggled).toBe(false);
  });

  it('ChangeTabRequested changes nothing; closing releases the scroll controller', () => {
    const bloc = new BottomBarBloc();
    const before = bloc.state;
    bloc.add(new ChangeTabRequested());
    // `toBe` compares identity: the handler emits nothing, so the very same state object must
    // remain, not just an equal one.
    expect(bloc.state).toBe(before);
    bloc.close();
    expect(bloc.scrollController.disposed).toBe(true);
  });
});
