import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPicturePickerImplementation } from '@platform/camera';
import { setPictureCodecImplementation } from '@platform/picture_codec';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { isJpeg, jpegCodec, makeJpeg } from '@testing/jpeg_pictures';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { BillboardImageUpload } from './billboard_image_upload';
import { quietConsole } from '@testing/quiet_console';

let galleryPick: Uint8Array | null;

beforeEach(() => {
  quietConsole();
  galleryPick = null;
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setPictureCodecImplementation(jpegCodec);
  setPicturePickerImplementation({
    takePicture: async () => null,
    pickFromGallery: async () => (galleryPick ? [{ path: 'picked.jpg' }] : null),
    readPicture: async () => galleryPick!,
  });
});

const preview = () => screen.getByTestId('billboard-image-preview') as HTMLImageElement;
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

describe('the billboard picture', () => {
  it.each([
    ['the billboard label with its mark', undefined, 'Upload flyer*'],
    ['the label given', 'Upload event image', 'Upload event image'],
  ])('shows the placeholder and %s', async (_case, buttonLabel, text) => {
    await renderVorlaApp(<BillboardImageUpload initialImage="" onImagePicked={() => {}} buttonLabel={buttonLabel} />);

    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
    expect(preview().src).toMatch(/assets\/images\/upload-billboard-image\.svg$/);
  });

  it('shows a picked picture and hands it on; an empty pick keeps the one shown', async () => {
    const picked: string[] = [];
    await renderVorlaApp(<BillboardImageUpload initialImage="aGk=" onImagePicked={(image) => picked.push(image)} />);
    expect(preview().src).toBe('data:image/jpeg;base64,aGk=');

    await userEvent.click(await screen.findByText('Upload flyer*'));
    expect(picked).toEqual([]);
    expect(preview().src).toBe('data:image/jpeg;base64,aGk=');

    galleryPick = makeJpeg({ width: 40, height: 60, noise: 0, quality: 90 });
    await userEvent.click(screen.getByText('Upload flyer*'));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(isJpeg(fromBase64(picked[0]!))).toBe(true);
    expect(preview().src).toBe(`data:image/jpeg;base64,${picked[0]}`);
  });
});
