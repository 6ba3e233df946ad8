import { ImageMixin } from '@mixins/image_mixin';
import { appSettings } from '@platform/app_settings';
import { mediaPermissions, PermissionStatus } from '@platform/media_permissions';
import { PERMISSION_IN_SETTINGS_TEXT, Utility } from '@utility/utility';

const HOST_NAME = 'ProfileDetailsScreen';

/**
 * A tap on the profile picture: with the photos permission (limited access counts) one picture from
 * the gallery, as base64 text, "" when nothing came back; refused, the banner and the system prompt,
 * refused for good also the app's settings page first, and undefined.
 */
export async function pickProfilePicture(): Promise<string | undefined> {
  const status = await Utility.photoPermission();
  switch (status) {
    case PermissionStatus.granted:
    case PermissionStatus.limited:
      return ImageMixin.getMemoryImageByGallery(HOST_NAME);
    case PermissionStatus.denied:
      Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
      await mediaPermissions.request('photos');
      return undefined;
    case PermissionStatus.restricted:
    case PermissionStatus.permanentlyDenied:
      Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
      await appSettings.openAppSettings();
      await mediaPermissions.request('photos');
      return undefined;
  }
}
