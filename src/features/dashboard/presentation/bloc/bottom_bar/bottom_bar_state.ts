/**
 * Describes what the bottom bar shows: a selected index, a toggle flag and a list of items with a
 * light and a dark icon. The starting state supplies fixed values, while later states receive all
 * three from whoever builds them.
 */
export interface BottomBarItem {
  readonly title: string;
  readonly icon: string;
  readonly iconDark: string;
}

export abstract class BottomBarState {
  constructor(
    readonly selectedIndex: number,
    readonly toggled: boolean,
    readonly items: readonly BottomBarItem[],
  ) {}
}

/**
 * The freeze is shallow: it guards the array, while the entries rely on `readonly`.
 */
export const initialBottomBarItems: readonly BottomBarItem[] = Object.freeze([
  {
    title: 'Home',
    icon: 'assets/svg/auth/homeLight.svg',
    iconDark: 'assets/svg/auth/HomeDark.svg',
  },
  {
    title: 'Services',
    icon: 'assets/svg/auth/categoryLight.svg',
    iconDark: 'assets/svg/auth/categoryDark.svg',
  },
  { title: 'My Rides', icon: 'assets/svg/home/car.svg', iconDark: 'assets/svg/auth/carDark.svg' },
  {
    title: 'Settings',
    icon: 'assets/svg/auth/settingLight.svg',
    iconDark: 'assets/svg/auth/settingDark.svg',
  },
]);

export class BottomBarInitial extends BottomBarState {
  constructor() {
    super(0, false, initialBottomBarItems);
  }
}

export class BottomBarUpdated extends BottomBarState {}
