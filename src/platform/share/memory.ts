import type { ShareSheet } from './share';

export class MemoryShare implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  async share(text: string, subject?: string) {
    this.shared.push({ text, subject });
  }
}
