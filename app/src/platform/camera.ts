import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** A crop step after the picture is taken or chosen. */
export interface CropRequest {
  shape: 'circle';
  ratioX: number;
  ratioY: number;
}

export interface CameraRequest {
  /** From 0 to 1. */
  quality: number;
  crop?: CropRequest;
}

export interface GalleryRequest {
  /** How many pictures the user may choose. */
  count: number;
  /** From 0 to 1. */
  quality: number;
  crop?: CropRequest;
}

/** One picked picture: a path that `readPicture` reads. */
export interface PickedPicture {
  path: string;
}

/** The system's camera and photo picker. */
export interface PicturePicker {
  /** The picture taken; null when the user cancels or the camera cannot open (a refused permission too). */
  takePicture(request: CameraRequest): Promise<PickedPicture[] | null>;
  /** The pictures chosen; null when the user cancels or the picker cannot open. */
  pickFromGallery(request: GalleryRequest): Promise<PickedPicture[] | null>;
  /** The whole file of a picked picture; fails when it cannot be read. */
  readPicture(path: string): Promise<Uint8Array>;
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function pathOf(result: MediaResult): PickedPicture[] {
  const path = result.uri ?? result.webPath;
  return path ? [{ path }] : [];
}

/**
 * The plugin's editor lets the user crop but cannot fix the shape or the ratio, so a crop request
 * opens that editor.
 */
const editable = (crop: CropRequest | undefined) => (crop ? 'in-app' : 'no');

const percent = (quality: number) => Math.round(quality * 100);

const capacitorPicturePicker: PicturePicker = {
  async takePicture(request) {
    try {
      return pathOf(await Camera.takePhoto({ quality: percent(request.quality), editable: editable(request.crop) }));
    } catch {
      return null;
    }
  },
  async pickFromGallery(request) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: request.count > 1,
        limit: request.count,
        quality: percent(request.quality),
        editable: editable(request.crop),
      });
      return results.flatMap(pathOf);
    } catch {
      return null;
    }
  },
  async readPicture(path) {
    // In the browser a picked picture is an object address; on the phone a file of the app's cache.
    if (Capacitor.getPlatform() === 'web') {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`The picture at ${path} cannot be read: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

let implementation: PicturePicker = capacitorPicturePicker;

export const picturePicker: PicturePicker = {
  takePicture: (request) => implementation.takePicture(request),
  pickFromGallery: (request) => implementation.pickFromGallery(request),
  readPicture: (path) => implementation.readPicture(path),
};

/** Replaces the device edge, for tests. */
export function setPicturePickerImplementation(next: PicturePicker): void {
  implementation = next;
}
