/*
 * Keeps uploaded bytes in a map keyed by object path, and reports failures with the same exception
 * codes as the REST store.
 */
import { objectAddress, StorageException, type CloudStorage } from './storage';

/** Objects kept in memory; `refuse` makes every call fail as the service would. */
export class MemoryStorage implements CloudStorage {
  readonly objects = new Map<string, Uint8Array>();
  refuse = false;

  async upload(path: string, bytes: Uint8Array) {
    if (this.refuse) throw new StorageException('unauthorized', 'refused');
    this.objects.set(path, bytes);
  }
  async delete(path: string) {
    if (this.refuse) throw new StorageException('unauthorized', 'refused');
    // `Map.delete` returns false for an absent key, so the removal doubles as the existence check.
    if (!this.objects.delete(path))
      throw new StorageException('object-not-found', `No object ${path}`);
  }
  downloadUrl(path: string) {
    return objectAddress('http://storage.test', 'test-bucket', path);
  }
}
