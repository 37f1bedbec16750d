// Pictures on expo-image-picker and expo-image-manipulator; both also work in a browser (a file
// chooser, and a canvas for cropping and encoding).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { base64Bytes, fitWithin, squareOf, type EncodedPicture, type Pictures } from './pictures';

/**
 * Asks on each pick, and separately for camera and library, since a grant for one says nothing
 * about the other.
 */
async function allowed(source: 'camera' | 'gallery'): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * `steps` queues its edits on the context it is given and its result is ignored; nothing is
 * processed until `renderAsync`.
 */
async function save(
  uri: string,
  steps: (c: ReturnType<typeof ImageManipulator.manipulate>) => void,
  quality: number,
): Promise<EncodedPicture> {
  const context = ImageManipulator.manipulate(uri);
  steps(context);
  const image = await context.renderAsync();
  // The base64 copy is requested because `bytes` is decoded from it, which spares reading the
  // saved file back.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    bytes: base64Bytes(saved.base64 ?? ''),
  };
}

export const devicePictures: Pictures = {
  async pick(source, { maxWidth, maxHeight } = {}) {
    if (!(await allowed(source))) return null;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    const fitted = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
    // A picture already within bounds keeps its own file and format: 600 by 400 under a `maxWidth`
    // of 800 returns untouched, while 1600 by 1200 is saved anew at 800 by 600.
    if (fitted.width === asset.width && fitted.height === asset.height) {
      return { uri: asset.uri, width: asset.width, height: asset.height };
    }
    return save(asset.uri, (c) => void c.resize(fitted), 1);
  },

  cropSquare(picture, { size = 400, quality = 1 } = {}) {
    const { crop, side } = squareOf(picture.width, picture.height, size);
    // The crop must come first, as its origin is in source pixels: 1200 by 900 is cut to 900 by
    // 900 from x = 150, then scaled to 400.
    return save(
      picture.uri,
      (c) => void c.crop(crop).resize({ width: side, height: side }),
      quality,
    );
  },

  encode(picture, { maxWidth, quality = 1 } = {}) {
    const fitted = fitWithin(picture.width, picture.height, maxWidth);
    // Even at unchanged size the picture goes through `save`, because the caller needs JPEG bytes.
    return save(picture.uri, (c) => void c.resize(fitted), quality);
  },
};
