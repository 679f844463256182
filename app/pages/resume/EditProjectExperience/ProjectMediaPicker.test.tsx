/*
 * Renders the picker inside a small stateful parent, because it displays only the list it is given
 * and a removal would otherwise not show. The tests count tiles and read the counter around the
 * limit of ten, then remove one tile. Uploading is not exercised here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { ProjectMediaPicker } from './ProjectMediaPicker';

// The video player of the preview is a native view.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

/**
 * The index makes each address different, so the removal test can tell which one went.
 */
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/oss/p${i}.jpg`);

/** The picker bound to a list, as the project form binds it. */
function Bound({ start, onChange }: { start: string[]; onChange: (next: string[]) => void }) {
  const [value, setValue] = useState(start);
  return (
    <ProjectMediaPicker
      value={value}
      onChange={(next) => {
        // The mock sees the new list before the state changes, so a test can check both the call
        // and the redrawn tiles.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

function open(count: number) {
  const onChange = jest.fn();
  renderWithProviders(<Bound start={addresses(count)} onChange={onChange} />);
  return onChange;
}

const counter = () => screen.getByTestId('project-media-counter').props.children;

describe('the media tiles of a project', () => {
  it.each([
    [0, true],
    [9, true],
    [10, false],
  ])('with %i pictures and videos the add tile shows: %s', (count, add) => {
    open(count);
    // The pattern ends after the digits, so the thumbnail and remove mark inside a tile, such as
    // `project-media-3-remove`, are not counted.
    expect(screen.queryAllByTestId(/^project-media-\d+$/)).toHaveLength(count);
    expect(screen.queryByTestId('project-media-add') !== null).toBe(add);
    expect(counter()).toBe(`${count}/10`);
  });

  it('removing one of ten drops that address and brings the add tile back', () => {
    const onChange = open(10);
    fireEvent.press(screen.getByTestId('project-media-3-remove'));
    const left = addresses(10).filter((_, i) => i !== 3);
    expect(onChange).toHaveBeenLastCalledWith(left);
    expect(screen.getByTestId('project-media-add')).toBeTruthy();
    expect(counter()).toBe('9/10');
  });
});
