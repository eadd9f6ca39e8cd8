export interface Dialer {
  /**
   * Opens the phone's dialer with the number. Resolves false, opening nothing, when the number
   * is not a dialable one (see `telAddress`) or nothing could take the address.
   */
  call(phone: string): Promise<boolean>;
}
