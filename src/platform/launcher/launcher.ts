/** Opens addresses in the app that handles them (browser, dialler, mail). */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
