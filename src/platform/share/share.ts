/** How a text was offered: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Offers `text` to the other apps of the device. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
