/*
 * Draws a department as a card that is pressable as a whole, so the round button is only a picture
 * and has no handler of its own. A press anywhere calls the caller's callback without the press
 * event.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Department } from '../../protocol/records';
import { palette } from './palette';
import { Text } from './Text';

export interface DepartmentCardProps {
  department: Pick<Department, '_id' | 'name'>;
  onButtonPress: () => void;
  /**
   * When left out, the id comes from the record: `_id` "d1" gives "department.d1".
   */
  testID?: string;
}

const SHADOW = '1px 3px 2px rgba(0, 0, 0, 0.2)';

/** One department: its name in a rounded box with the round message button over its right end; one pressable area. */
export function DepartmentCard({ department, onButtonPress, testID }: DepartmentCardProps) {
  return (
    <TouchableOpacity
      style={styles.card}
      onPress={() => onButtonPress()}
      testID={testID ?? `department.${department._id}`}
      accessibilityRole="button"
      accessibilityLabel={`Message ${department.name}`}
    >
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1}>
          {department.name}
        </Text>
      </View>
      <View style={styles.round}>
        <Entypo name="message" size={24} color={palette.white} allowFontScaling={false} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The round button is out of the row's flow, so the name box fills the whole card and must keep
 * its text clear itself. The button covers 5 to 45 from the right edge (offset 5, width 40), and
 * the right padding of 50 leaves a gap of 5.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginHorizontal: 10 },
  nameBox: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: 12,
    paddingLeft: 15,
    paddingRight: 50,
    boxShadow: SHADOW,
    elevation: 2,
  },
  name: { color: palette.accentBlue, fontSize: 18 },
  round: {
    position: 'absolute',
    right: 5,
    zIndex: 1,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: SHADOW,
    elevation: 3,
  },
});
