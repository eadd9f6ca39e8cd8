export abstract class SplashEvent {}

/** Runs the start-up checks once. */
export class SplashInit extends SplashEvent {}
