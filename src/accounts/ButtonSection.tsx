import { StyleSheet, View } from 'react-native';

import { Button, CardSection, type ButtonProps } from '../components';

/** A card row holding one full-width button: the rows of the options and add-business screens. */
export function ButtonSection(props: ButtonProps) {
  return (
    <CardSection>
      <View style={styles.row}>
        <Button {...props} />
      </View>
    </CardSection>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', minHeight: 44 },
});
