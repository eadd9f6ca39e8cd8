/**
 * Events without data, told apart by their class alone.
 */
export abstract class BottomBarEvent {}

export class ToggleRequested extends BottomBarEvent {}

export class ChangeTabRequested extends BottomBarEvent {}
