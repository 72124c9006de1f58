import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FINGER } from './FingerRoom';
import { palette } from './palette';
import { Text } from './Text';

export interface CannedResponseProps {
  /** The heading of the item. */
  category: string;
  /** The text that is sent when the revealed text is pressed. */
  content: string;
  /** Run with `content` when the revealed text is pressed. */
  onPress: (content: string) => void;
  /** The response's id; names the item's test ids. */
  id: string;
}

/**
 * One canned response: a heading bar that opens and closes the item, and,
 * while open, the response's text, which is chosen by pressing it. Every
 * item opens and closes by itself and starts closed.
 */
export function CannedResponse({ category, content, onPress, id }: CannedResponseProps) {
  const [open, setOpen] = useState(false);
  const toggleMessage = () => setOpen((was) => !was);

  return (
    <View style={styles.item} testID={`cannedResponse.${id}`}>
      <Pressable
        onPress={toggleMessage}
        style={[styles.heading, open ? styles.headingOpen : styles.headingClosed]}
        accessibilityRole="button"
        accessibilityLabel={category}
        accessibilityState={{ expanded: open }}
        testID={`cannedResponse.${id}.heading`}
      >
        <Text style={styles.category}>{category}</Text>
        <Entypo name="chevron-down" size={16} color={palette.lightGrey} />
      </Pressable>
      {open ? (
        <Pressable
          onPress={() => onPress(content)}
          style={styles.panel}
          accessibilityRole="button"
          accessibilityLabel={`Send: ${content}`}
          testID={`cannedResponse.${id}.content`}
        >
          <Text style={styles.content}>{content}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 10, alignSelf: 'stretch' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.brandPurple,
    paddingHorizontal: 10,
    paddingVertical: 10,
    minHeight: FINGER,
  },
  headingClosed: { borderRadius: 5 },
  headingOpen: { borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  category: { color: palette.white, fontSize: 16 },
  panel: {
    backgroundColor: palette.white,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    padding: 10,
    minHeight: FINGER,
    justifyContent: 'center',
  },
  content: { color: palette.black, fontSize: 16, textAlign: 'center' },
});
