/** Animations shipped with the app. */
export const gifAssets = Object.freeze({
  authContainer: 'assets/gif/authContainer.gif',
  car: 'assets/gif/Car.gif',
  logout: 'assets/gif/logout.gif',
  deleteAccount: 'assets/gif/delete.gif',
  successfully: 'assets/gif/successfully.gif',
  logoutWhite: 'assets/gif/logout_white.gif',
});

/**
 * Derived from the frozen object itself, so adding or renaming an entry there updates this type
 * too.
 */
export type GifAssets = typeof gifAssets;
