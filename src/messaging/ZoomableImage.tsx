import { Image, StyleSheet } from 'react-native';

export interface ZoomableImageProps {
  uri: string;
  accessibilityLabel: string;
}

/** A photo that fills its area, whole; the browser's own zoom enlarges it on the web. */
export function ZoomableImage({ uri, accessibilityLabel }: ZoomableImageProps) {
  return <Image source={{ uri }} style={styles.image} resizeMode="contain" accessibilityLabel={accessibilityLabel} testID="chat.photoViewer.image" />;
}

const styles = StyleSheet.create({
  image: { flex: 1, width: '100%' },
});
