import { fitWithin, squareOf, type EncodedPicture, type Picture, type Pictures } from './pictures';

/** A 1 by 1 JPEG: what the memory set hands back for every picture it encodes. */
export const FIXTURE_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xd9,
]);

/** Pictures for tests: `next` is what the user "picks" (null: cancelled); every call is kept. */
export class MemoryPictures implements Pictures {
  next: Picture | null = { uri: 'memory://picked.jpg', width: 1200, height: 900 };
  /** Makes the next encoding fail, as a broken picture would. */
  failEncoding = false;
  readonly calls: string[] = [];

  async pick(
    source: 'camera' | 'gallery',
    { maxWidth, maxHeight }: { maxWidth?: number; maxHeight?: number } = {},
  ) {
    this.calls.push(`pick ${source}`);
    if (!this.next) return null;
    return { ...this.next, ...fitWithin(this.next.width, this.next.height, maxWidth, maxHeight) };
  }

  async cropSquare(
    picture: Picture,
    { size = 400 }: { size?: number } = {},
  ): Promise<EncodedPicture> {
    this.calls.push('cropSquare');
    if (this.failEncoding) throw new Error('The picture could not be read');
    const { side } = squareOf(picture.width, picture.height, size);
    return { uri: 'memory://cropped.jpg', width: side, height: side, bytes: FIXTURE_JPEG };
  }

  async encode(
    picture: Picture,
    { maxWidth }: { maxWidth?: number } = {},
  ): Promise<EncodedPicture> {
    this.calls.push('encode');
    if (this.failEncoding) throw new Error('The picture could not be read');
    return {
      uri: 'memory://encoded.jpg',
      ...fitWithin(picture.width, picture.height, maxWidth),
      bytes: FIXTURE_JPEG,
    };
  }
}
