/** Width and height in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The device's picture decoder and JPEG encoder. */
export interface PictureCodec {
  /** The size of an encoded picture as it is shown (turned upright); fails on bytes it cannot decode. */
  readSize(bytes: Uint8Array): Promise<PictureSize>;
  /**
   * Decodes the picture, turns it upright, scales it down to `sizeCoveringMinimum` and encodes it as
   * JPEG of `quality` (0 to 1), keeping no metadata; fails on bytes it cannot decode.
   */
  compressToJpeg(bytes: Uint8Array, minimum: PictureSize, quality: number): Promise<Uint8Array>;
}

/**
 * The size a picture is scaled down to so that it still covers `minimum`: the side that reaches
 * its minimum first stops the scaling. A picture already within the minimum keeps its size.
 */
export function sizeCoveringMinimum(size: PictureSize, minimum: PictureSize): PictureSize {
  const scale = Math.min(size.width / minimum.width, size.height / minimum.height);
  if (scale <= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/** The browser applies the picture's own orientation when it decodes. */
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded as JPEG'))),
      'image/jpeg',
      quality,
    );
  });
}

/** The canvas of the web view: it decodes whatever the system shows and encodes JPEG without metadata. */
const canvasPictureCodec: PictureCodec = {
  async readSize(bytes) {
    const bitmap = await decode(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async compressToJpeg(bytes, minimum, quality) {
    const bitmap = await decode(bytes);
    try {
      const size = sizeCoveringMinimum({ width: bitmap.width, height: bitmap.height }, minimum);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the picture on');
      // JPEG has no transparency: transparent parts become white instead of black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Uint8Array(await (await canvasBlob(canvas, quality)).arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

let implementation: PictureCodec = canvasPictureCodec;

export const pictureCodec: PictureCodec = {
  readSize: (bytes) => implementation.readSize(bytes),
  compressToJpeg: (bytes, minimum, quality) => implementation.compressToJpeg(bytes, minimum, quality),
};

/** Replaces the device edge, for tests. */
export function setPictureCodecImplementation(next: PictureCodec): void {
  implementation = next;
}
