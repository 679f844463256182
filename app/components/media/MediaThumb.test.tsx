/*
 * Renders the thumbnail inside a real `ModalProvider`, so a tap goes the whole way from the
 * thumbnail through the modal layer to the preview and back. Only the video library is mocked,
 * along with the back button's registration in the last case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ModalProvider } from '../overlays/ModalProvider';
import { MediaThumb, VIDEO_SNAPSHOT_QUERY } from './MediaThumb';

// Jest lifts this call above the imports, so the factory has to fetch `View` itself. The fake view
// exposes the player's source as its label.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: string) => ({ source, play: jest.fn() }),
    VideoView: (props: { testID?: string; player: { source: string } }) => (
      <View testID={props.testID} accessibilityLabel={props.player.source} />
    ),
  };
});

/**
 * Waits once after rendering, so late state updates land inside `act` and not in the middle of a
 * check.
 */
async function renderThumb(uri: string) {
  render(
    <ModalProvider>
      <MediaThumb uri={uri} style={{ width: 80, height: 80 }} />
    </ModalProvider>,
  );
  // Let the icon font settle.
  await act(async () => {});
}

/**
 * The upper-case ending checks that the extension is matched whatever its case.
 */
const IMAGE = 'https://b.oss-cn-hangzhou.aliyuncs.com/project/1_a.JPG';
const VIDEO = 'https://b.oss-cn-hangzhou.aliyuncs.com/project/1_v.mp4';
/**
 * The address ends in a query and not in an extension. The thumbnail and the preview both test
 * only for 'image', so any other answer takes the video branch.
 */
const UNKNOWN = 'https://b.oss-cn-hangzhou.aliyuncs.com/project/1_v.mp4?t=1';

describe('MediaThumb', () => {
  it.each([
    ['a picture', IMAGE, IMAGE, false, 'media-preview-image'],
    ['a video', VIDEO, `${VIDEO}${VIDEO_SNAPSHOT_QUERY}`, true, 'media-preview-video'],
    [
      'an unknown address, drawn as a video',
      UNKNOWN,
      `${UNKNOWN}${VIDEO_SNAPSHOT_QUERY}`,
      true,
      'media-preview-video',
    ],
  ])('shows %s and opens its preview', async (_label, uri, thumb, play, previewPart) => {
    await renderThumb(uri);
    expect(screen.getByTestId('media-thumb-image').props.source).toEqual({ uri: thumb });
    expect(screen.queryByTestId('media-thumb-play') !== null).toBe(play);

    fireEvent.press(screen.getByTestId('media-thumb'));
    expect(screen.getByTestId(previewPart)).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-preview-close'));
    expect(screen.queryByTestId('media-preview')).toBeNull();
  });

  it('closes the preview on the system back button and keeps the press from going further', async () => {
    // Stands in for the system's list of back handlers: registering adds to it and `remove` takes
    // the same handler out, so its length shows whether the preview is subscribed.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await renderThumb(IMAGE);
    fireEvent.press(screen.getByTestId('media-thumb'));
    expect(listeners).toHaveLength(1);
    let consumed: boolean | null | undefined;
    // The handler closes the modal, which changes state, so it has to run inside `act`.
    act(() => {
      consumed = listeners[0]();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('media-preview')).toBeNull();
    // Closing unmounts the preview, and its effect's cleanup has to drop the handler.
    expect(listeners).toHaveLength(0);
  });
});
