import { Image, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Zoom from 'react-native-zoom-reanimated';

import type { ZoomableImageProps } from './ZoomableImage';

/** A photo that fills its area, whole, and zooms with a pinch (a double tap zooms in and out). */
export function ZoomableImage({ uri, accessibilityLabel }: ZoomableImageProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Zoom style={styles.fill}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityLabel={accessibilityLabel} testID="chat.photoViewer.image" />
      </Zoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
