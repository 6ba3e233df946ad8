import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Gallery, setGalleryImplementation } from '@platform/gallery';
import { type PictureServer, startPictureServer, unreachableAddress } from '@testing/picture_server';
import { overlayHost } from './overlay_host';
import { DOWNLOAD_FAILED, SAVED_TO_GALLERY, VorlaPhotoFullView } from './vorla_photo_full_view';

const BASE64_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let server: PictureServer;
let gallery: Gallery;

beforeAll(async () => {
  server = await startPictureServer();
});

afterAll(() => server.close());

beforeEach(() => {
  gallery = { savePicture: async () => true };
  setGalleryImplementation({ savePicture: (bytes, mimeType) => gallery.savePicture(bytes, mimeType) });
});

afterEach(() => {
  for (const banner of overlayHost.banners) overlayHost.bannerGone(banner.id);
});

const banners = () => overlayHost.banners.map(({ tone, message }) => ({ tone, message }));

function showNetworkPicture(address: string) {
  render(
    <IonApp>
      <VorlaPhotoFullView picture={address} isNetwork title="Image" showFrame />
    </IonApp>,
  );
  return screen.getByRole('button', { name: 'Download' });
}

describe('VorlaPhotoFullView downloads', () => {
  it.each([
    ['a picture saved', '/picture.png', true, [{ tone: 'success', message: SAVED_TO_GALLERY }]],
    ['a picture the gallery answers false for', '/picture.png', false, [{ tone: 'error', message: DOWNLOAD_FAILED }]],
    ['an address that answers 404', '/gone.png', true, [{ tone: 'error', message: DOWNLOAD_FAILED }]],
  ])('shows the outcome of %s', async (_case, path, galleryAnswer, expected) => {
    gallery = { savePicture: async () => galleryAnswer };
    await userEvent.click(showNetworkPicture(server.url(path)));
    await waitFor(() => expect(banners()).toEqual(expected));
    expect(screen.queryByText('Downloading...')).toBeNull();
  });

  it('shows the failure when the host cannot be reached', async () => {
    await userEvent.click(showNetworkPicture(await unreachableAddress()));
    await waitFor(() => expect(banners()).toEqual([{ tone: 'error', message: DOWNLOAD_FAILED }]));
  });

  it('shows the failure when the gallery refuses the save', async () => {
    gallery = { savePicture: () => Promise.reject(new Error('photos permission denied')) };
    await userEvent.click(showNetworkPicture(server.url('/picture.png')));
    await waitFor(() => expect(banners()).toEqual([{ tone: 'error', message: DOWNLOAD_FAILED }]));
  });

  it('covers the screen with "Downloading..." while the save runs', async () => {
    let finish: (saved: boolean) => void = () => {};
    gallery = { savePicture: () => new Promise((resolve) => (finish = resolve)) };
    await userEvent.click(showNetworkPicture(server.url('/picture.png')));
    expect(await screen.findByRole('status', { name: 'Downloading...' })).toBeInTheDocument();
    expect(banners()).toEqual([]);
    finish(true);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(banners()).toEqual([{ tone: 'success', message: SAVED_TO_GALLERY }]);
  });
});

describe('VorlaPhotoFullView frames', () => {
  it('offers no download for a base64 picture', () => {
    render(
      <IonApp>
        <VorlaPhotoFullView picture={BASE64_PICTURE} isNetwork={false} title="Ann Lee" showFrame />
      </IonApp>,
    );
    expect(screen.getByText('Ann Lee')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${BASE64_PICTURE}`);
  });

  it('is the bare zoomable picture without the frame, with the loader until it has loaded', () => {
    render(<VorlaPhotoFullView picture={server.url('/picture.png')} isNetwork title="Flyer" showFrame={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Flyer')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
