/*
 * Keeps the app in a column no wider than `FRAME_MAX_WIDTH` and follows the browser window as it
 * is resized. The width is held in state, and both the column's size and the wide-screen look are
 * derived from it on each draw.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_MAX_WIDTH } from './phoneWindow';

function browserWidth(): number {
  // Without a `window` the frame takes its full width, which does not count as wide.
  return typeof window === 'undefined' ? FRAME_MAX_WIDTH : window.innerWidth;
}

/** In the browser the app is phone-sized: full width on a phone, centred on a wide screen. */
export function WebFrame({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState(browserWidth);
  useEffect(() => {
    const resize = () => setWidth(browserWidth());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  // Strictly greater: a window of exactly the maximum width gets no grey surround or shadow.
  const wide = width > FRAME_MAX_WIDTH;
  return (
    <View style={[styles.outside, wide && styles.wide]} testID="web-frame">
      <View style={[styles.phone, { width: Math.min(width, FRAME_MAX_WIDTH) }, wide && styles.shadow]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  wide: { backgroundColor: '#e9ecef' },
  phone: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  shadow: { boxShadow: '0 0 24px rgba(0,0,0,0.12)' },
});
