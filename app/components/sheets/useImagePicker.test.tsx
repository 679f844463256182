import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Picker from 'expo-image-picker';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { toast } from '../../services/toast';
import { ModalProvider } from '../overlays/ModalProvider';
import { ActionSheetProvider } from './ActionSheetProvider';
import { CAMERA_REFUSED, useImagePicker, type ImagePickerOptions, type PickedAsset } from './useImagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const picker = Picker as jest.Mocked<typeof Picker>;

const PHOTO = {
  uri: 'file:///p/IMG_1.JPG',
  fileName: 'IMG_1.JPG',
  width: 800,
  height: 600,
  type: 'image' as const,
};
const VIDEO = {
  uri: 'file:///p/v.mov',
  fileName: 'v.mov',
  mimeType: 'video/quicktime',
  width: 1920,
  height: 1080,
  type: 'video' as const,
  duration: 3000,
};

let pick: (options?: ImagePickerOptions) => Promise<PickedAsset[]>;
function Probe() {
  const { ImagePicker } = useImagePicker();
  useEffect(() => {
    pick = ImagePicker;
  }, [ImagePicker]);
  return null;
}

type HostComponent = (props: { children?: ReactNode }) => ReactElement;
let Host: HostComponent = ActionSheetProvider;

async function choose(options: ImagePickerOptions, entry: string | 'backdrop') {
  render(
    <Host>
      <Probe />
    </Host>,
  );
  let result: Promise<PickedAsset[]> = Promise.resolve([]);
  act(() => {
    result = pick(options);
  });
  const offered = screen
    .queryAllByTestId(/^action-sheet-option-/)
    .map((el) => within(el).getByText(/.+/).props.children);
  if (entry === 'backdrop')
    fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
  else fireEvent.press(screen.getByText(entry));
  let assets: PickedAsset[] = [];
  await act(async () => {
    assets = await result;
  });
  return { offered, assets };
}

const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

beforeEach(() => {
  jest.clearAllMocks();
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PHOTO, VIDEO] });
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [PHOTO] });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  jest.spyOn(toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setOS('ios');
  jest.restoreAllMocks();
});

describe.each([
  ['the action-sheet host', ActionSheetProvider as HostComponent],
  ['the modal layer', ModalProvider as HostComponent],
])('ImagePicker through %s', (_host, host) => {
  beforeEach(() => {
    Host = host;
  });

  it.each([
    ['all', ['从相册选择', '拍照', '取消']],
    ['onlyPhotograph', ['拍照', '取消']],
    ['onlyPhotoAlbum', ['从相册选择', '取消']],
  ] as const)('offers the entries of %s', async (type, entries) => {
    const { offered } = await choose({ type }, '取消');
    expect(offered).toEqual(entries);
  });

  it('hands the library settings over and resolves with what upload needs', async () => {
    const { assets } = await choose({ mediaType: 'mixed', selectionLimit: 1 }, '从相册选择');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      selectionLimit: 1,
    });
    expect(assets.map(({ uri, fileName, type, kind }) => ({ uri, fileName, type, kind }))).toEqual([
      { uri: PHOTO.uri, fileName: 'IMG_1.JPG', type: 'image/jpeg', kind: 'image' },
      { uri: VIDEO.uri, fileName: 'v.mov', type: 'video/quicktime', kind: 'video' },
    ]);
  });

  it.each([
    ['iOS', 'ios', true, 1, false],
    ['Android, granted', 'android', true, 1, false],
    ['Android, refused', 'android', false, 0, true],
  ])('takes a photo on %s', async (_label, os, granted, assetCount, toasted) => {
    setOS(os);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted } as never);
    const { assets } = await choose({ type: 'onlyPhotograph' }, '拍照');
    expect(assets).toHaveLength(assetCount);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(assetCount);
    expect(picker.launchCameraAsync.mock.calls[0]?.[0]).toEqual(
      assetCount ? { mediaTypes: ['images'] } : undefined,
    );
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    if (toasted) expect(toast.show).toHaveBeenCalledWith(CAMERA_REFUSED);
    else expect(toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消"', '取消'],
    ['a tap beside the sheet', 'backdrop'],
  ])('stops silently on %s', async (_label, entry) => {
    const { assets } = await choose({}, entry);
    expect(assets).toEqual([]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the picker is cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['the picker fails', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no access'))],
  ])('gives nothing when %s', async (_label, arrange) => {
    arrange();
    const { assets } = await choose({}, '从相册选择');
    expect(assets).toEqual([]);
  });
});
