import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setGalleryImplementation } from '@platform/gallery';
import { PNG_BYTES, type PictureServer, startPictureServer, unreachableAddress } from '@testing/picture_server';
import { DownloadStatusError, DownloaderHelper } from './downloader_helper';

let server: PictureServer;
let saved: Array<{ bytes: Uint8Array; mimeType: string }>;
let answer: boolean;

beforeAll(async () => {
  server = await startPictureServer();
});

afterAll(() => server.close());

beforeEach(() => {
  saved = [];
  answer = true;
  setGalleryImplementation({
    async savePicture(bytes, mimeType) {
      saved.push({ bytes, mimeType });
      return answer;
    },
  });
});

describe('DownloaderHelper.saveNetworkImageToGallery', () => {
  it('hands the whole picture to the gallery and answers its answer', async () => {
    expect(await DownloaderHelper.saveNetworkImageToGallery(server.url('/picture.png'))).toBe(true);
    expect(saved).toEqual([{ bytes: PNG_BYTES, mimeType: 'image/png' }]);

    answer = false;
    expect(await DownloaderHelper.saveNetworkImageToGallery(server.url('/picture.png'))).toBe(false);
  });

  it('reads the type from the bytes when the server gives none for a picture', async () => {
    await DownloaderHelper.saveNetworkImageToGallery(server.url('/octet'));
    expect(saved.map((picture) => picture.mimeType)).toEqual(['image/png']);
  });

  it('fails on an error status without saving anything', async () => {
    const failure = DownloaderHelper.saveNetworkImageToGallery(server.url('/gone.png'));
    await expect(failure).rejects.toBeInstanceOf(DownloadStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
    expect(saved).toEqual([]);
  });

  it('fails when the host cannot be reached', async () => {
    await expect(DownloaderHelper.saveNetworkImageToGallery(await unreachableAddress())).rejects.toThrow();
    expect(saved).toEqual([]);
  });
});
