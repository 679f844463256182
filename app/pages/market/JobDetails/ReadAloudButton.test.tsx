/*
 * Checks when the read-aloud button is rendered, by varying what the speech engine lookup returns.
 */
import { render, screen } from '@testing-library/react-native';

import { speechEngine } from '../../../services/speech/engine';
import { ReadAloudButton } from './ReadAloudButton';

// Each test sets the return value before rendering, because the button asks for availability on
// its first render.
jest.mock('../../../services/speech/engine', () => ({ speechEngine: jest.fn() }));

describe('"朗读"', () => {
  // The second case has a working engine, so only the empty text can hide the button.
  it.each([
    ['a device that cannot speak', null, '岗位：木工。'],
    ['an empty text', { speak: jest.fn(), stop: jest.fn() }, ''],
  ])('is absent for %s', (_, engine, text) => {
    (speechEngine as jest.Mock).mockReturnValue(engine);
    render(<ReadAloudButton text={text} />);
    expect(screen.queryByTestId('read-aloud')).toBeNull();
  });

  it('is shown where the device can speak', () => {
    (speechEngine as jest.Mock).mockReturnValue({ speak: jest.fn(), stop: jest.fn() });
    render(<ReadAloudButton text="岗位：木工。" />);
    expect(screen.getByTestId('read-aloud')).toHaveTextContent('朗读');
  });
});
