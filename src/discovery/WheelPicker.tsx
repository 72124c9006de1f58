/*
 * Keeps the entry the wheel stands on in local state and reports it when the confirm button is
 * pressed. The parent owns visibility: neither button closes the sheet by itself, so the parent's
 * callbacks must set visible to false. Each opening puts the wheel back on selectedValue, whatever
 * was chosen before.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { palette } from '../components/palette';

export interface WheelPickerProps {
  visible: boolean;
  title: string;
  confirmText: string;
  cancelText: string;
  /**
   * Each text serves as key, label and value at once, so the entries need to differ from one
   * another.
   */
  items: string[];
  /** The entry the wheel opens on. */
  selectedValue: string;
  /** Each entry the wheel stops on. */
  onValueChange?: (value: string) => void;
  /** The entry shown when the confirm button was pressed. */
  onConfirm: (value: string) => void;
  /**
   * Also called for the platform's own close request, such as the Android back button.
   */
  onCancel: () => void;
  testID: string;
}

/** A wheel of texts in a modal sheet, with a title, a confirm and a cancel button. */
export function WheelPicker({
  visible,
  title,
  confirmText,
  cancelText,
  items,
  selectedValue,
  onValueChange,
  onConfirm,
  onCancel,
  testID,
}: WheelPickerProps) {
  // The wheel starts anew each time the picker opens.
  const [current, setCurrent] = useState(selectedValue);
  // Null means closed. Any string, even an empty one, means the opening has been handled.
  const [openedOn, setOpenedOn] = useState<string | null>(null);
  // Setting state during render makes React render again before it shows anything, so the old
  // entry does not flash up. The first pass makes openedOn a string, which ends the repetition. A
  // selectedValue that changes while the sheet is open does not move the wheel.
  if (visible && openedOn === null) {
    setOpenedOn(selectedValue);
    setCurrent(selectedValue);
  } else if (!visible && openedOn !== null) {
    // Re-arms the reset, so that the next opening counts as new.
    setOpenedOn(null);
  }

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} {...({ 'aria-label': title } as object)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <View style={styles.bar}>
            <Pressable
              onPress={onCancel}
              style={styles.barPress}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID={`${testID}.cancel`}
            >
              <Text style={styles.barButton}>{cancelText}</Text>
            </Pressable>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              onPress={() => onConfirm(current)}
              style={styles.barPress}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              testID={`${testID}.confirm`}
            >
              <Text style={styles.barButton}>{confirmText}</Text>
            </Pressable>
          </View>
          <Picker
            selectedValue={current}
            onValueChange={(value) => {
              // The picker's values are not typed as plain text, while the state and the callbacks
              // take strings.
              const text = String(value);
              setCurrent(text);
              onValueChange?.(text);
            }}
            testID={`${testID}.wheel`}
            accessibilityLabel={title}
          >
            {items.map((item) => (
              <Picker.Item key={item} label={item} value={item} />
            ))}
          </Picker>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: palette.white, paddingBottom: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 5,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGrey,
  },
  title: { fontSize: 16, color: palette.black },
  // A finger's room around each text.
  barPress: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  barButton: { fontSize: 16, color: palette.accentBlue },
});
