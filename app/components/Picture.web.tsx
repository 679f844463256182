import { Image, StyleSheet, View, type ImageProps, type ImageStyle } from 'react-native';

/** How a picture fills its box, as the browser sizes a background. */
const FILL: Record<string, string> = {
  contain: 'contain',
  cover: 'cover',
  stretch: '100% 100%',
  center: 'auto',
};
/** Props the plain picture draws itself; with any other the platform's image is used. */
const OWN = new Set(['source', 'style', 'resizeMode', 'testID', 'accessibilityLabel', 'accessibilityRole']);

/** The address of a picture record and the size it names (a file of the export names one, a network address none). */
function fileOf(source: ImageProps['source']): { uri: string; width?: number; height?: number } | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri, width, height } = source as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof uri !== 'string' || uri === '') return undefined;
  const size = typeof width === 'number' && typeof height === 'number' ? { width, height } : {};
  return { uri, ...size };
}

const sized = (style: Record<string, unknown>) =>
  typeof style.width === 'number' && typeof style.height === 'number';

/**
 * The browser: a picture whose box has a known size (one of the app's own files, or an address
 * drawn in a box of fixed size) drawn as the background of that box. react-native-web's image
 * keeps a loading state (each picture drawn twice more once it has mounted and loaded) and
 * measures its box after every change of the page's layout; such a picture needs neither, and
 * shows the box's own colour until its file is in, as the image does. Anything else, or a
 * picture with more than these props (a tint, load events), is react-native-web's image.
 */
export function Picture(props: ImageProps) {
  const file = fileOf(props.source);
  const flat = (StyleSheet.flatten(props.style) ?? {}) as ImageStyle & Record<string, unknown>;
  const extra = Object.entries(props).some(([key, value]) => !OWN.has(key) && value !== undefined);
  const plain = file && (file.width !== undefined || sized(flat)) && !extra && flat.tintColor === undefined;
  if (!plain) return <Image {...props} />;
  const { resizeMode: styleMode, ...box } = flat;
  const mode = props.resizeMode ?? styleMode ?? 'cover';
  const look = {
    backgroundImage: `url("${file.uri}")`,
    backgroundSize: FILL[mode] ?? 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: mode === 'repeat' ? 'repeat' : 'no-repeat',
  };
  return (
    <View
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={props.accessibilityRole}
      style={[styles.box, { width: file.width, height: file.height }, box as object, look as object]}
    />
  );
}

const styles = StyleSheet.create({ box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } });
