import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { ZoomableImage } from './ZoomableImage';

export interface PhotoViewerProps {
  /** The photo shown, or null while the viewer is shut. */
  uri: string | null;
  /** The photo's text alternative. */
  description: string;
  onClose: () => void;
}

/**
 * A chat photo over the whole screen: the back button, Escape on the web
 * and "Close photo" shut it (focus goes back to the photo's button).
 */
export function PhotoViewer({ uri, description, onClose }: PhotoViewerProps) {
  return (
    <Modal visible={uri !== null} onRequestClose={onClose} aria-label={description} animationType="none" transparent={false} statusBarTranslucent>
      <View style={styles.screen} testID="chat.photoViewer">
        {uri !== null ? <ZoomableImage uri={uri} accessibilityLabel={description} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={onClose}
          style={styles.close}
          testID="chat.photoViewer.close"
        >
          <Text style={styles.closeText}>Close photo</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 1,
    borderColor: palette.white,
  },
  closeText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
