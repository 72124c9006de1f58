import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../components/Card';
import { CardSection } from '../components/CardSection';
import { Text } from '../components/Text';
import { FormScroll } from './FormScroll';
import { formStyles } from './formStyles';

export interface CardScreenProps {
  /** The scene key: the root view is `scene.<name>`. */
  name: string;
  /** A title at the top of the card (the sign-in and sign-up forms). */
  title?: string;
  /** Scroll the focused field into view above the on-screen keyboard (the sign-in and sign-up forms). */
  keyboardAware?: boolean;
  children: ReactNode;
}

/** The account screens' one layout: a white scene holding one card in a scrolling container. */
export function CardScreen({ name, title, keyboardAware = false, children }: CardScreenProps) {
  const card = (
    <Card>
      {title ? (
        <CardSection>
          <Text style={formStyles.title} accessibilityRole="header">
            {title}
          </Text>
        </CardSection>
      ) : null}
      {children}
    </Card>
  );
  return (
    <View testID={`scene.${name}`} style={styles.screen}>
      {keyboardAware ? <FormScroll>{card}</FormScroll> : <ScrollView keyboardShouldPersistTaps="handled">{card}</ScrollView>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
