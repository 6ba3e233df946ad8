import { type Page } from '@playwright/test';

/** A JPEG of one colour drawn by the page's own canvas, as a file for a chooser. */
export async function jpegFile(
  page: Page,
  name: string,
  { width = 40, height = 30, colour = '#5B1B72' }: { width?: number; height?: number; colour?: string } = {},
) {
  const jpeg = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const drawing = canvas.getContext('2d')!;
      drawing.fillStyle = colour;
      drawing.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    },
    { width, height, colour },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') };
}
