import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** Widest phone the web app draws; wider windows show it centred at this width. */
export const FRAME_MAX_WIDTH = 430;

/** In the browser the app is phone-sized: full width on a phone, centred on a wide screen. */
export function WebFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const framed = width > FRAME_MAX_WIDTH;
  return (
    <View style={[styles.outside, framed && styles.wide]} testID="web-frame">
      <View style={[styles.phone, { width: Math.min(width, FRAME_MAX_WIDTH) }, framed && styles.shadow]}>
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
