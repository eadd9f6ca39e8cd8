/** Holds the preference key "accessToken", which account deletion removes before it clears the store. */
export class Session {
  readonly accessToken = 'accessToken';
}

export const session = new Session();
