// Placeholder until the catalogue model lands: keeps the agreed API stable for its callers.
export class Translation {
  static fromJson(_json: Record<string, unknown>): Translation {
    return new Translation();
  }
}

let current = new Translation();

/** The catalogue in force; replaced as a whole by every successful load. */
export function getTranslation(): Translation {
  return current;
}

export function setTranslation(next: Translation): void {
  current = next;
}
