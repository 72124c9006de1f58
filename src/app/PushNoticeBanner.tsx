/**
 * The notice of a push notification that arrives while the app is in
 * front, on systems that show none then (Android): its title and text at
 * the top of the screen, over the scenes, until the user dismisses it or
 * a few seconds have passed. A newer notification takes its place. It
 * opens nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { onPushNotice, type PushNotice } from '../api/pushNotices';
import { FINGER } from '../components/FingerRoom';
import { palette } from '../components/palette';
import { Text } from '../components/Text';

/** How long a notice stays when the user leaves it. */
export const NOTICE_SHOWN_MS = 6000;

export function PushNoticeBanner() {
  const [notice, setNotice] = useState<PushNotice | null>(null);
  useEffect(() => onPushNotice(setNotice), []);
  useEffect(() => {
    if (!notice) return undefined;
    const hide = setTimeout(() => setNotice(null), NOTICE_SHOWN_MS);
    return () => clearTimeout(hide);
  }, [notice]);
  if (!notice) return null;
  // The root lies outside the navigator's safe-area provider: the window's own insets.
  const top = initialWindowMetrics?.insets.top ?? 0;
  return (
    <View style={[styles.place, { top: top + 8 }]} pointerEvents="box-none" accessibilityLiveRegion="polite">
      <Pressable
        onPress={() => setNotice(null)}
        accessibilityRole="button"
        accessibilityLabel={[notice.title, notice.body].filter(Boolean).join(': ')}
        accessibilityHint="Dismisses the notification"
        style={styles.notice}
        testID="pushNotice"
      >
        {notice.title ? (
          <Text style={styles.title} numberOfLines={1}>
            {notice.title}
          </Text>
        ) : null}
        {notice.body ? (
          <Text style={styles.body} numberOfLines={3}>
            {notice.body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 8, right: 8, zIndex: 3000, elevation: 12 },
  notice: {
    minHeight: FINGER,
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderLeftWidth: 4,
    borderLeftColor: palette.brandPurple,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: palette.black, fontSize: 15, fontWeight: '600' },
  body: { color: palette.black, fontSize: 14 },
});
