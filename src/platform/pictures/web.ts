// expo-image-picker opens the browser's file chooser (and its camera where it has one);
// expo-image-manipulator crops and encodes on a canvas. Both are fetched when a picture is
// first asked for, not with the first screen.
import type { Pictures } from './pictures';

const device = () => import('./native').then((m) => m.devicePictures);

export const webPictures: Pictures = {
  pick: async (source, options) => (await device()).pick(source, options),
  cropSquare: async (picture, options) => (await device()).cropSquare(picture, options),
  encode: async (picture, options) => (await device()).encode(picture, options),
};
