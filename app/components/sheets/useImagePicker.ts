import * as Picker from 'expo-image-picker';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { toast } from '../../services/toast';
import type { PickedFile } from '../../services/upload';
import { useActionSheet } from './ActionSheetProvider';

export type PickerSource = 'all' | 'onlyPhotograph' | 'onlyPhotoAlbum';
export type PickerMediaType = 'photo' | 'video' | 'mixed';

export type ImagePickerOptions = Omit<Picker.ImagePickerOptions, 'mediaTypes'> & {
  /** Which sources the sheet offers. */
  type?: PickerSource;
  /** Pictures, videos or both. */
  mediaType?: PickerMediaType;
};

/** A picked picture or video: what the upload needs, and its size. */
export interface PickedAsset extends PickedFile {
  uri: string;
  fileName: string | null;
  type: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  duration?: number | null;
}

export const CAMERA_REFUSED = '未开启相机权限，请前往设置中心打开相机权限！';

const ENTRIES: Record<PickerSource, string[]> = {
  all: ['从相册选择', '拍照', '取消'],
  onlyPhotograph: ['拍照', '取消'],
  onlyPhotoAlbum: ['从相册选择', '取消'],
};

const MEDIA: Record<PickerMediaType, Picker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  mixed: ['images', 'videos'],
};

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function toPicked(asset: Picker.ImagePickerAsset): PickedAsset {
  const kind = asset.type === 'video' || asset.mimeType?.startsWith('video/') ? 'video' : 'image';
  const ext = (asset.fileName ?? asset.uri).split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    type: asset.mimeType ?? TYPE_BY_EXTENSION[ext] ?? (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
    file: asset.file ?? null,
    kind,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
  };
}

async function cameraAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const answer = await Picker.requestCameraPermissionsAsync();
  return answer.granted;
}

/**
 * `ImagePicker(options)` offers the picture sources in the action sheet and
 * resolves to the picked assets. When the user cancels, refuses the camera
 * permission (a toast says so) or the picker fails, it resolves to an empty
 * list: the caller's flow stops there.
 */
export function useImagePicker(): { ImagePicker: (options?: ImagePickerOptions) => Promise<PickedAsset[]> } {
  const { showActionSheetWithOptions } = useActionSheet();

  const ImagePicker = useCallback(
    ({ type = 'all', mediaType = 'photo', ...rest }: ImagePickerOptions = {}) =>
      new Promise<PickedAsset[]>((resolve) => {
        const entries = ENTRIES[type] ?? ENTRIES.all;
        const settings: Picker.ImagePickerOptions = { ...rest, mediaTypes: MEDIA[mediaType] ?? MEDIA.photo };
        const finish = (result: Picker.ImagePickerResult) =>
          resolve(result.canceled ? [] : (result.assets ?? []).map(toPicked));
        const failed = (error: unknown) => {
          console.log('Error:', error instanceof Error ? error.message : String(error));
          resolve([]);
        };

        showActionSheetWithOptions({ options: entries, cancelButtonIndex: entries.length - 1 }, (index) => {
          const choice = index === undefined ? '取消' : entries[index];
          if (choice === '从相册选择') {
            Picker.launchImageLibraryAsync(settings).then(finish, failed);
          } else if (choice === '拍照') {
            cameraAllowed()
              .then((allowed) => {
                if (!allowed) {
                  toast.show(CAMERA_REFUSED);
                  return resolve([]);
                }
                return Picker.launchCameraAsync(settings).then(finish);
              })
              .catch(failed);
          } else {
            resolve([]);
          }
        });
      }),
    [showActionSheetWithOptions],
  );

  return { ImagePicker };
}
