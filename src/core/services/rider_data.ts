/**
 * What the end of a session (sign-out, account deletion, a 401) empties beyond the profile: the
 * app-wide controllers that keep a rider's data after their screens close. The root view sets the
 * clearing once it holds those controllers; before that there is nothing to clear.
 */
let clearer: () => void = () => undefined;

export function setRiderDataClearer(clear: () => void): void {
  clearer = clear;
}

export const riderData = {
  clear(): void {
    clearer();
  },
};
