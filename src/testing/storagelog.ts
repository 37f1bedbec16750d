// Records the uploads and deletions of the memory platform's storage, in order, and makes its
// names u1, u2, ..., so that a test can read what a save did to the stored pictures.
import type { MemoryPlatform } from '../platform/memory';

export function logStorage(fakes: MemoryPlatform, log: string[]): void {
  const storage = fakes.storage;
  const upload = storage.upload.bind(storage);
  const remove = storage.delete.bind(storage);
  storage.upload = async (path, bytes) => {
    log.push(`upload ${path}`);
    return upload(path, bytes);
  };
  storage.delete = async (path) => {
    log.push(`delete ${path}`);
    return remove(path);
  };
  let n = 0;
  fakes.uuid = () => `u${++n}`;
}
