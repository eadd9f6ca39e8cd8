export interface UuidSource {
  /** A random UUID of version 4 ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", y one of 8, 9, a, b). */
  v4(): string;
}
