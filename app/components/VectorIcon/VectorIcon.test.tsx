/*
 * Checks the icon table against the glyph maps of the installed icon package, and the icon
 * component against a mocked font loader. The table cases recompute each entry from those maps, so
 * a wrong font or code point fails under the glyph's own name. The component cases choose what
 * `isLoaded` and `loadAsync` answer before rendering, then read the text and flattened style of
 * the drawn element. Rendering comes after that choice because a glyph asks whether its font is
 * loaded when it mounts.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { FONT_FAMILIES, FONT_FILES } from './fontSets';
import { FONT_ORDER, type FontName, fontFor, GLYPH_TABLE, VectorIcon } from './index';

// The platform's font loader: each case says whether a font is there and when it arrives.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(),
  loadAsync: jest.fn(),
}));
const fontLoader = Font as jest.Mocked<typeof Font>;
// By default a font counts as loaded and loading succeeds. `mockReset` also drops call counts and
// one-time answers, so the call assertions below see only their own case.
beforeEach(() => {
  fontLoader.isLoaded.mockReset().mockReturnValue(true);
  fontLoader.loadAsync.mockReset().mockResolvedValue(undefined);
});

/** The published glyph maps, read from the installed icon package. */
const GLYPH_MAP_FILES: Record<FontName, string> = {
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
/**
 * Resolving the package's own package.json finds its folder wherever it is installed; the maps are
 * then read as plain JSON.
 */
const GLYPH_MAPS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const glyphMap = (font: FontName): Record<string, number> =>
  JSON.parse(readFileSync(join(GLYPH_MAPS, `${GLYPH_MAP_FILES[font]}.json`), 'utf8'));

/** The entry the real glyph maps give a name: the first font that has it, and its code point. */
function published(name: string) {
  // The order of `FONT_ORDER` decides. `refresh-cw` passes only if the eight fonts before Feather
  // lack it, and a name found in no map gives undefined, which fails the comparison.
  const font = FONT_ORDER.find((f) => name in glyphMap(f));
  return font && { font, code: glyphMap(font)[name] };
}

describe('the glyph table', () => {
  it.each(Object.keys(GLYPH_TABLE))('%s matches the first font that has it', (name) => {
    expect(GLYPH_TABLE[name as keyof typeof GLYPH_TABLE]).toEqual(published(name));
  });

  it("bundles every font the table names, under the icon package's own family names", () => {
    const upstream: Partial<Record<FontName, { getFontFamily: () => string }>> = {
      AntDesign,
      Feather,
      FontAwesome,
      Ionicons,
    };
    // Ionicons is added by hand because `fontFor` falls back to it, so it must be bundled even if
    // no entry names it.
    const used = new Set<FontName>([...Object.values(GLYPH_TABLE).map((e) => e.font), 'Ionicons']);
    for (const font of used) {
      expect(FONT_FILES[font]).toBeDefined();
      // A table entry using a fifth font needs that font in `upstream` too; without it the
      // expected family is undefined and this fails.
      expect(FONT_FAMILIES[font]).toBe(upstream[font]?.getFontFamily());
    }
  });

  // `toString` exists on every plain object, so this case holds only while the lookup checks for
  // own properties.
  it.each([
    ['a name outside the table', 'no-such-glyph', 'Ionicons'],
    ['no name', undefined, 'Ionicons'],
    ['an inherited object key', 'toString', 'Ionicons'],
  ])('%s is drawn with Ionicons', (_, name, font) => {
    expect(fontFor(name)).toBe(font);
  });

  it('prefers AntDesign for a name both AntDesign and Ionicons have', () => {
    const both = Object.keys(GLYPH_TABLE).filter(
      (n) => n in glyphMap('AntDesign') && n in glyphMap('Ionicons'),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(both.length).toBeGreaterThan(0);
    for (const n of both) expect(fontFor(n)).toBe('AntDesign');
  });
});

/** A glyph by its test id: glyphs are hidden from screen readers, which would read a private code point. */
const glyph = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('VectorIcon', () => {
  it('takes only the glyph names of its table, so a glyph that would draw nothing does not typecheck', () => {
    const names: Parameters<typeof VectorIcon>[0]['name'][] = ['refresh-cw', undefined];
    // @ts-expect-error -- no font of the table draws this name
    names.push('no-such-glyph');
    // @ts-expect-error -- a glyph of an icon font that the table does not bundle
    names.push('home');
    expect(names).toHaveLength(4);
  });

  it('keeps its box while its font loads, draws the glyph once it has come, and loads it only then', async () => {
    let arrive = () => {};
    fontLoader.isLoaded.mockReturnValue(false);
    // The promise executor runs as soon as `loadAsync` is called, so `arrive` holds the real
    // resolver once the effect has run, and the case decides when the font comes.
    fontLoader.loadAsync.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    render(<VectorIcon name="search" size={20} testID="icon" />);
    const waiting = StyleSheet.flatten(glyph('icon').props.style);
    expect(glyph('icon')).toHaveTextContent('');
    expect(waiting.fontFamily).toBeUndefined();
    expect(fontLoader.loadAsync).toHaveBeenCalledWith({ anticon: FONT_FILES.AntDesign!.file });

    await act(async () => arrive());
    expect(glyph('icon')).toHaveTextContent('\uf503');
    const drawn = StyleSheet.flatten(glyph('icon').props.style);
    expect(drawn.fontFamily).toBe('anticon');
    for (const key of ['width', 'height', 'lineHeight'] as const) expect(drawn[key]).toBe(waiting[key]);
    expect(drawn.width).toBeGreaterThan(0);
  });

  it('stays an empty box when its font fails to load, and the next icon tries again', async () => {
    fontLoader.isLoaded.mockReturnValue(false);
    // Only the first load fails; the second falls back to the resolved default from `beforeEach`.
    fontLoader.loadAsync.mockRejectedValueOnce(new Error('timeout'));
    const first = render(<VectorIcon name="close" testID="icon" />);
    // An empty async `act` lets the settled load reach the component before the assertions.
    await act(async () => {});
    expect(glyph('icon')).toHaveTextContent('');
    // A failed load changes no state, so the mounted glyph does not try again. Only a new mount
    // makes the second call.
    first.unmount();
    render(<VectorIcon name="close" testID="icon" />);
    await act(async () => {});
    expect(fontLoader.loadAsync).toHaveBeenCalledTimes(2);
    expect(glyph('icon')).toHaveTextContent('\uf430');
  });

  it('draws at once with a font already loaded, and loads nothing for an empty box', () => {
    fontLoader.isLoaded.mockReturnValue(true);
    render(<VectorIcon name="refresh-cw" testID="drawn" />);
    expect(glyph('drawn')).toHaveTextContent('\uf1c8');
    // The font now counts as missing, so the absence of a load can only come from the icon having
    // no code point.
    fontLoader.isLoaded.mockReturnValue(false);
    render(<VectorIcon testID="empty" />);
    expect(glyph('empty')).toHaveTextContent('');
    expect(fontLoader.loadAsync).not.toHaveBeenCalled();
  });

  it('is tappable with onPress', () => {
    const onPress = jest.fn();
    render(<VectorIcon name="refresh-cw" onPress={onPress} testID="icon" />);
    // With `onPress` the test id sits on the surrounding pressable, not on the glyph text, so this
    // finds the element that takes the press.
    fireEvent.press(glyph('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
