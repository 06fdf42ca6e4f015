/** Opens the system's settings page of this app. */
export interface AppSettingsService {
  /** Opens the page; answers whether the platform could open it. */
  open(): Promise<boolean>;
}
