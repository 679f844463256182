/*
 * Lays out every entry of the picture table and of the glyph table as a small cell with its name
 * below. Both lists are read from the tables themselves, so a new entry appears here without a
 * change, and the counts in the labels follow. The set of white pictures is the exception, being
 * kept by hand.
 */
import { StyleSheet } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { ImageView, type ImageName } from '../../../components/ImageView';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { GLYPH_TABLE, VectorIcon, type GlyphName } from '../../../components/VectorIcon';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { Example, GallerySection } from './GallerySection';

/**
 * `Object.keys` is typed as plain strings, so the cast restores the names that the components
 * accept. The lists are built once, when the module loads.
 */
const pictures = Object.keys(ImageView) as ImageName[];
const glyphs = Object.keys(GLYPH_TABLE) as GlyphName[];

/** Pictures drawn in white for green headers and buttons; on the gallery's white page they need a green tile. */
const WHITE_PICTURES: ReadonlySet<ImageName> = new Set<ImageName>([
  'iconArrowRightWhite',
  'iconSearchWhite',
  'iconTriangleWhite',
  'iconEdit',
  'iconSwitchIdentity',
  'iconPhone',
]);

/** Every picture of the picture table and every icon glyph the app draws. */
export function PictureSection() {
  // A white picture left out of the set would still be drawn, but could not be seen against the
  // white card.
  return (
    <GallerySection title="图片与图标" id="pictures">
      <Example label={`图片表（${pictures.length}）`}>
        {pictures.map((name) => (
          <View key={name} style={styles.cell}>
            <IconImage
              name={name}
              size={[40, 40]}
              resizeMode="contain"
              style={WHITE_PICTURES.has(name) ? styles.onTheme : undefined}
              testID={`gallery-picture-${name}`}
            />
            <Text size={9} color="text_aide" numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          </View>
        ))}
      </Example>
      <Example label={`图标（${glyphs.length}）`}>
        {glyphs.map((name) => (
          <View key={name} style={styles.cell}>
            <VectorIcon name={name} size={22} color="#33333D" testID={`gallery-glyph-${name}`} />
            <Text size={9} color="text_aide" numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          </View>
        ))}
      </Example>
    </GallerySection>
  );
}

/**
 * The fixed cell width keeps the wrapped cells in columns, and long names are cut to one line
 * within it.
 */
const styles = StyleSheet.create({
  cell: { width: px2dp(72), alignItems: 'center', paddingVertical: px2dp(4) },
  name: { marginTop: px2dp(2), maxWidth: px2dp(70) },
  onTheme: { backgroundColor: Colors.theme, borderRadius: px2dp(6) },
});
