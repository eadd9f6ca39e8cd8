// Addresses of the photos the picker handed out in this process. Views show local files only
// when they are in here, so a path from the backend or a deep link cannot make the app read an
// arbitrary file of the device.
const picked = new Set<string>();

export function rememberPickedImage(uri: string): void {
  picked.add(uri);
}

export function isPickedImage(uri: string): boolean {
  return picked.has(uri);
}

export function forgetPickedImages(): void {
  picked.clear();
}
