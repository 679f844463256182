import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CitySection } from '../../../services/stores/cityStore';
import { CityIndexList } from './CityIndexList';

const sections: CitySection[] = [
  { cityNameFirstKey: '热门城市', data: [{ name: '北京', code: '110100' }] },
  { cityNameFirstKey: 'S', data: [{ name: '深圳市', code: '440300' }] },
  { cityNameFirstKey: 'Z', data: [{ name: '珠海市', code: '440400' }] },
];

describe('the city list', () => {
  it('hands the tapped city over unchanged', () => {
    const onPress = jest.fn();
    render(<CityIndexList data={sections} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('city-深圳市'));
    expect(onPress).toHaveBeenCalledWith(sections[1].data[0]);
  });

  it('ends the "Z" section with extra space and no other', () => {
    render(<CityIndexList data={sections} onPress={jest.fn()} />);
    const bottom = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`city-section-${key}`).props.style).paddingBottom;
    expect(bottom('Z')).toBeGreaterThan(0);
    expect(bottom('S')).toBeUndefined();
  });

  it('shows only the index for an empty list, and a tap on a label changes nothing', () => {
    render(<CityIndexList data={[]} onPress={jest.fn()} />);
    fireEvent.press(screen.getByTestId('city-index-S'));
    expect(screen.queryByTestId(/^city-heading-/)).toBeNull();
    expect(screen.getByTestId('city-index-A')).toBeTruthy();
  });

  it('keeps the sections it first showed while it is open, but takes the first ones that arrive', () => {
    const { rerender } = render(<CityIndexList data={[]} onPress={jest.fn()} />);
    rerender(<CityIndexList data={sections} onPress={jest.fn()} />);
    expect(screen.getByTestId('city-heading-S')).toBeTruthy();
    rerender(<CityIndexList data={sections.slice(0, 1)} onPress={jest.fn()} />);
    expect(screen.getByTestId('city-heading-S')).toBeTruthy();
  });
});
