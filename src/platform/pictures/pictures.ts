// Pictures the user takes or picks, made square and small and encoded as JPEG for upload.

export type PictureSource = 'camera' | 'gallery';

/** A picture on the device: an address an Image can show, and its size in pixels. */
export interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** A picture ready to upload: its JPEG bytes, and an address to preview it. */
export interface EncodedPicture extends Picture {
  bytes: Uint8Array;
}

export interface PickOptions {
  /** The picture is scaled down, never up, to fit these. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface Pictures {
  /** Lets the user take or pick a picture; null when the user cancels or refuses access. */
  pick(source: PictureSource, options?: PickOptions): Promise<Picture | null>;
  /**
   * The picture cut square around its centre, at most `size` pixels a side (400 unless given),
   * and encoded as JPEG at `quality` (0 to 1, full unless given).
   */
  cropSquare(
    picture: Picture,
    options?: { size?: number; quality?: number },
  ): Promise<EncodedPicture>;
  /** The picture scaled to fit `maxWidth` and encoded as JPEG, for pictures that stay oblong. */
  encode(
    picture: Picture,
    options?: { maxWidth?: number; quality?: number },
  ): Promise<EncodedPicture>;
}

/** The centred square of a `width` by `height` picture and the side it is scaled to. */
export function squareOf(width: number, height: number, size = 400) {
  const side = Math.min(width, height);
  return {
    crop: {
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    },
    side: Math.min(side, size),
  };
}

/** The size of a picture scaled down (never up) to fit within the given bounds. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number) {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Decodes base64 without depending on a global that not every runtime has. */
export function base64Bytes(text: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    value = (value << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
