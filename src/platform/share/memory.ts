import type { ShareOutcome, ShareSheet } from './share';

export class MemoryShare implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  /** How the next shares go: through a sheet, or to the clipboard as where there is none. */
  outcome: ShareOutcome = 'shared';
  async share(text: string, subject?: string) {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
