export interface ShareSheet {
  /** Offers `text` to the other apps of the device. */
  share(text: string, subject?: string): Promise<void>;
}
