import { MemoryFiles } from './memory';

// Browsers have no documents directory that the file API reaches; pictures downloaded in a
// session are kept in memory and shown through object addresses. They are fetched again after
// a reload, as on a device whose files were cleared.
const urls = new Map<string, string>();

export const webFiles = new MemoryFiles((name, bytes) => {
  const old = urls.get(name);
  if (old) URL.revokeObjectURL(old);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  urls.set(name, url);
  return url;
});
