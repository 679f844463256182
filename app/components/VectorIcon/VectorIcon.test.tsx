import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { FONT_SETS } from './fontSets';
import { FONT_ORDER, fontFor, GLYPH_TABLE, VectorIcon } from './index';

/** The published glyph maps, read from the installed icon package. */
const GLYPH_MAP_FILES: Record<(typeof FONT_ORDER)[number], string> = {
  AntDesign: 'AntDesign',
  Ionicons: 'Ionicons',
  FontAwesome: 'FontAwesome',
  Octicons: 'Octicons',
  Entypo: 'Entypo',
  FontAwesome5: 'FontAwesome5Free',
  Foundation: 'Foundation',
  MaterialIcons: 'MaterialIcons',
  Feather: 'Feather',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
};
const GLYPH_MAPS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const glyphMap = (font: (typeof FONT_ORDER)[number]): Record<string, unknown> =>
  JSON.parse(readFileSync(join(GLYPH_MAPS, `${GLYPH_MAP_FILES[font]}.json`), 'utf8'));

/** The first font of the lookup order that has the name, as the real glyph maps say. */
const firstFontWith = (name: string) => FONT_ORDER.find((font) => name in glyphMap(font));

describe('the glyph table', () => {
  it.each(Object.keys(GLYPH_TABLE))('%s is drawn with the first font that has it', (name) => {
    expect(GLYPH_TABLE[name as keyof typeof GLYPH_TABLE]).toBe(firstFontWith(name));
  });

  it('bundles every font the table uses', () => {
    const used = new Set(Object.values(GLYPH_TABLE));
    for (const font of used) expect(FONT_SETS[font]).toBeDefined();
    expect(FONT_SETS.Ionicons).toBeDefined();
  });

  it.each([
    ['a name outside the table', 'no-such-glyph', 'Ionicons'],
    ['no name', undefined, 'Ionicons'],
    ['an inherited object key', 'toString', 'Ionicons'],
  ])('%s', (_, name, font) => {
    expect(fontFor(name)).toBe(font);
  });

  it('prefers AntDesign for a name both AntDesign and Ionicons have', () => {
    const both = Object.keys(GLYPH_TABLE).filter(
      (n) => n in glyphMap('AntDesign') && n in glyphMap('Ionicons'),
    );
    expect(both.length).toBeGreaterThan(0);
    for (const n of both) expect(fontFor(n)).toBe('AntDesign');
  });
});

describe('VectorIcon', () => {
  it('is tappable with onPress', () => {
    const onPress = jest.fn();
    render(<VectorIcon name="refresh-cw" onPress={onPress} testID="icon" />);
    fireEvent.press(screen.getByTestId('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
