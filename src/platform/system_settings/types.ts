export interface SystemSettings {
  /** Opens the device's location (GPS) settings. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page in the system settings, where denied permissions can be granted. */
  openAppSettings(): Promise<void>;
}
