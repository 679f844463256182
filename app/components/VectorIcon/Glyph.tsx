import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import type { FontFile } from './fontSets';

/**
 * Whether `font` can draw now. It is loaded when the first glyph of it is shown, never
 * before; a failed load leaves the glyph empty, and the next glyph that mounts tries again.
 */
function useFontReady({ family, file }: FontFile, wanted: boolean): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (ready || !wanted) return;
    let mounted = true;
    Font.loadAsync({ [family]: file }).then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [family, file, ready, wanted]);
  return ready;
}

type Props = {
  font: FontFile;
  /** The code point of the glyph; none draws an empty box. */
  code?: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One glyph of an icon font in a square box of `size`: the box has its size from the
 * first frame, so the glyph appearing once its font arrives moves nothing around it.
 */
export function Glyph({ font, code, size, color, style, testID }: Props) {
  const ready = useFontReady(font, code !== undefined);
  const box = { width: size, height: size, lineHeight: size, fontSize: size, color };
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      testID={testID}
      style={[box, style, styles.glyph, ready && { fontFamily: font.family }]}
    >
      {ready && code !== undefined ? String.fromCodePoint(code) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', fontWeight: 'normal', fontStyle: 'normal' },
});
