/*
 * Covers its parent with a view holding the given content, dimmed unless `transparent` is set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalOptions {
  children?: ReactNode;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A layer over the whole screen holding the modal's content. */
export function ModalLayer({ children, transparent, style }: ModalOptions) {
  // `style` comes last, so a caller's values win over the fill, the zIndex and the dim colour.
  return (
    <View style={[styles.layer, !transparent && styles.dim, style]} testID="modal-layer">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
