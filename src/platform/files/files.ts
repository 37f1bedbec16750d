/** The app's documents directory. Every name is a plain file name, checked before use. */
export interface Files {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** An address that an image view can show, or null when the file is missing. */
  uri(name: string): Promise<string | null>;
}

/** True for a plain file name: no separator, no "..", nothing hidden or empty. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !/[/\\\0]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.')
  );
}

export function checkFileName(name: string): string {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return name;
}
