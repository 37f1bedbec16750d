/*
 * Holds each file's bytes in a Map under its checked name; a refused name rejects before the map
 * is touched.
 */
import { checkFileName, type Files } from './files';

/** Files kept in memory; `toUri` turns bytes into an address an image view can show. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();

  constructor(
    private readonly toUri: (name: string, bytes: Uint8Array) => string = (n) => `memory://${n}`,
  ) {}

  async write(name: string, bytes: Uint8Array) {
    // The array is stored without a copy, so a caller that changes it later changes the file.
    this.data.set(checkFileName(name), bytes);
  }
  async read(name: string) {
    return this.data.get(checkFileName(name)) ?? null;
  }
  async exists(name: string) {
    return this.data.has(checkFileName(name));
  }
  async remove(name: string) {
    this.data.delete(checkFileName(name));
  }
  async uri(name: string) {
    const bytes = this.data.get(checkFileName(name));
    // An empty array is still truthy, so a file of zero bytes gets an address; only a missing one
    // gives null.
    return bytes ? this.toUri(name, bytes) : null;
  }
}
