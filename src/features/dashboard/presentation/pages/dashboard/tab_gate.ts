export const HOME_TAB = 0;
export const ACTIVITY_TAB = 1;
export const REWARDS_TAB = 2;
export const MENU_TAB = 3;

export interface TabGateDeps {
  getToken(): Promise<string | null>;
  isGuest(): Promise<boolean>;
  refreshRides(): void;
  select(index: number): void;
  /** Whether the shell is still shown. */
  isMounted(): boolean;
  /** Shows the login sheet; true when the rider chose to log in. */
  askToLogin(): Promise<boolean>;
  openLogin(): void;
}

/** Signed in: a token that is not empty, outside guest mode. A failed read counts as signed out. */
async function signedIn(deps: TabGateDeps): Promise<boolean> {
  try {
    const token = await deps.getToken();
    const guest = await deps.isGuest();
    return token !== null && token !== '' && !guest;
  } catch {
    return false;
  }
}

/**
 * A tap on a tab of the bar. Home refreshes the rides on every tap; Activity and Rewards need a
 * signed-in rider and otherwise offer the login screen, leaving the selection as it was.
 */
export async function handleBottomBarTap(index: number, deps: TabGateDeps): Promise<void> {
  if (index === HOME_TAB) {
    deps.refreshRides();
    deps.select(HOME_TAB);
    return;
  }
  if (index === MENU_TAB) {
    deps.select(MENU_TAB);
    return;
  }
  const allowed = await signedIn(deps);
  if (!deps.isMounted()) return;
  if (allowed) {
    if (index === ACTIVITY_TAB) deps.refreshRides();
    deps.select(index);
    return;
  }
  const login = await deps.askToLogin();
  if (login && deps.isMounted()) deps.openLogin();
}
