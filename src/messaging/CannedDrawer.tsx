import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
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
      renderDrawerContent={() => <CannedResponseList responses={responses} onPress={onChoose} />}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '75%', backgroundColor: '#ddd' },
  overlay: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
});
