/*
 * Two stateless pieces that mark new messages in a chat: a floating button that shows a count and
 * reports its presses, and a divider row to stand between messages. They share only the style
 * sheet; counting and scrolling are left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';

/** "New messages" with their count, over the chat's lower edge while scrolled away from them; pressing it goes down. */
export function NewMessagesButton({ count, onPress }: { count: number; onPress: () => void }) {
  // A count of 0 or less draws nothing, so the caller can keep this mounted and let the count
  // alone show or hide it.
  if (count <= 0) return null;
  // The wrapper spans the full width to centre the button. With "box-none" it takes no touches
  // itself, so the list on either side of the button still scrolls.
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        testID="chat.newMessages"
        onPress={onPress}
      >
        <Text style={styles.text}>New messages</Text>
        <View style={styles.count}>
          <Text style={styles.countText} testID="chat.newMessages.count">
            {count}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** "Unread messages": the divider above the first message not read when the chat opened. */
export function UnreadDivider() {
  return (
    <View style={styles.divider} testID="chat.unreadDivider" accessibilityRole="header">
      <View style={styles.rule} />
      <Text style={styles.dividerText}>Unread messages</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The count's disc is 22 high with a radius of 11, and its padding leaves 22 - 12 = 10 for the
 * text: a narrow number gives a circle, a wider one stretches it into a pill.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center', zIndex: 5 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: '#202878',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { color: palette.white, fontSize: 14 },
  count: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: palette.brandPurple, alignItems: 'center', justifyContent: 'center' },
  countText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8, paddingHorizontal: 12, alignSelf: 'stretch', width: '100%' },
  rule: { flex: 1, height: 1, backgroundColor: palette.brandPurple },
  dividerText: { color: palette.brandPurple, fontSize: 12, fontWeight: 'bold' },
});
