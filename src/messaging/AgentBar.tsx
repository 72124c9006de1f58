import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { agentBar, type ViewRoleOrNone } from './viewRole';

export interface AgentBarProps {
  role: ViewRoleOrNone;
  onClaim: () => void;
  onRelease: () => void;
}

/**
 * How far the bar reaches down over the chat (a finger's height); the chat
 * leaves its oldest end that much room.
 */
export const AGENT_BAR_HEIGHT = 44;

/** The claim button over the top edge of an agent's chat: "RELEASE", "CLAIM" or the disabled "CLAIMED". */
export function AgentBar({ role, onClaim, onRelease }: AgentBarProps) {
  const bar = agentBar[role];
  if (!bar) return null;
  const onPress = bar.action === 'claim' ? onClaim : bar.action === 'release' ? onRelease : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.bar, { backgroundColor: bar.color }]}
      accessibilityRole="button"
      accessibilityLabel={bar.label}
      accessibilityState={{ disabled: !onPress }}
      testID="chat.agentBar"
    >
      <Text style={styles.label}>{bar.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 1,
    height: AGENT_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
