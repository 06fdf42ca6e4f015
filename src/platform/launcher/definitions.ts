/** Opens addresses in another app, the store or the browser. */
export interface UrlLauncherService {
  /** Opens the address; answers whether something could open it. */
  launch(url: URL): Promise<boolean>;
}
