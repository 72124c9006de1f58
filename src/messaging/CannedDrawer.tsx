import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { CannedResponseRecord } from '../../protocol/records';
import { CannedResponseList } from './CannedResponseList';

export interface CannedDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  responses: readonly CannedResponseRecord[];
  /** Called with the chosen response's text. */
  onChoose: (content: string) => void;
  /** The chat. */
  children: ReactNode;
}

/**
 * The canned-responses drawer: it slides in from the right over the chat,
 * leaving a quarter of the width uncovered, and closes on a tap outside
 * it. As it opens the chat behind fades to half its opacity: the drawer's
 * overlay is half-transparent white, drawn at the drawer's open ratio r,
 * which shows the chat at (2 − r) / 2 of its opacity over the white scene.
 *
 * Only the side in front can be reached: while the drawer is shut (or
 * sliding shut) its responses lie off the screen's edge, and while it is
 * open the chat lies under the overlay, so the other side is inert.
 */
export function CannedDrawer({ open, onOpen, onClose, responses, onChoose, children }: CannedDrawerProps) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerType="front"
      drawerStyle={styles.drawer}
      overlayStyle={styles.overlay}
      overlayAccessibilityLabel="Close canned responses"
      renderDrawerContent={() => (
        <View style={styles.fill} inert={!open}>
          <CannedResponseList responses={responses} onPress={onChoose} />
        </View>
      )}
    >
      <View style={styles.fill} inert={open}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '75%', backgroundColor: '#ddd' },
  overlay: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  fill: { flex: 1 },
});
