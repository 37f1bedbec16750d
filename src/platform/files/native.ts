/*
 * Maps each checked name to a File in the documents directory. The existence guards make a missing
 * file read as null and its removal do nothing.
 */
import { File, Paths } from 'expo-file-system';

import { checkFileName, type Files } from './files';

const file = (name: string) => new File(Paths.document, checkFileName(name));

export const deviceFiles: Files = {
  async write(name, bytes) {
    const f = file(name);
    if (!f.exists) f.create({ overwrite: true });
    f.write(bytes);
  },
  async read(name) {
    const f = file(name);
    return f.exists ? f.bytes() : null;
  },
  async exists(name) {
    return file(name).exists;
  },
  async remove(name) {
    const f = file(name);
    if (f.exists) f.delete();
  },
  async uri(name) {
    const f = file(name);
    return f.exists ? f.uri : null;
  },
};
