import { StyleSheet, View } from 'react-native';

import { Button, type ButtonProps } from '../components/Button';
import { CardSection } from '../components/CardSection';
import { Spinner } from '../components/Spinner';

export interface ButtonSectionProps extends ButtonProps {
  /** While true, a large spinner stands in place of the button (a form's request under way). */
  busy?: boolean;
  /** The spinner's accessible label and testID. */
  busyLabel?: string;
  busyTestID?: string;
}

/** A card row holding one full-width button, or a large spinner while busy. */
export function ButtonSection({ busy = false, busyLabel, busyTestID, ...button }: ButtonSectionProps) {
  return (
    <CardSection>
      <View style={styles.row}>
        {busy ? <Spinner size="large" testID={busyTestID} accessibilityLabel={busyLabel} /> : <Button {...button} />}
      </View>
    </CardSection>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', minHeight: 44 },
});
