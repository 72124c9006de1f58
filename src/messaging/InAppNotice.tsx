import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '../app/navigationService';
import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { currentInAppNotice, dismissInAppNotice, onInAppNoticeChange } from './inAppNotices';

/** How long a notice stays, unless a newer one takes its place first. */
export const IN_APP_NOTICE_MS = 4000;

/**
 * The notice of a message elsewhere, at the top of the screen over the
 * scenes: the sender side's name and the start of the text. Pressing it
 * opens the conversation. Screen readers hear each one once it is shown,
 * without being interrupted (a polite live region that is always there).
 */
export function InAppNotice() {
  const notice = useSyncExternalStore(onInAppNoticeChange, currentInAppNotice);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => dismissInAppNotice(notice.id), IN_APP_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <View style={[styles.region, { top: insets.top + 6 }]} pointerEvents="box-none" accessibilityLiveRegion="polite" testID="inAppNotice.region">
      {notice ? (
        <Pressable
          key={notice.id}
          style={styles.notice}
          accessibilityRole="button"
          accessibilityHint="Opens the conversation"
          testID="inAppNotice"
          onPress={() => {
            dismissInAppNotice(notice.id);
            navigate('inbox_chat', { title: notice.chatTitle, chatroomId: notice.chatroomId });
          }}
        >
          <Text style={styles.title} numberOfLines={1} testID="inAppNotice.title">
            {notice.title}
          </Text>
          <Text style={styles.body} numberOfLines={1} testID="inAppNotice.body">
            {notice.body}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 8, right: 8, zIndex: 20, alignItems: 'center' },
  notice: {
    width: '100%',
    maxWidth: 480,
    minHeight: 44,
    paddingVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#202878',
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { color: palette.white, fontSize: 13, fontWeight: 'bold' },
  body: { color: palette.white, fontSize: 13 },
});
