/*
 * Draws a row of equally wide tabs, one for each entry of INBOX_VIEWS and in that order, and holds
 * no state of its own. The parent passes the chosen view and the counts; a press only hands the
 * tab's key to `onChange`, and the underline moves once the parent passes a new `view`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { INBOX_VIEW_TITLES, INBOX_VIEWS, type InboxView } from './inboxViews';

export interface InboxViewTabsProps {
  view: InboxView;
  /**
   * Needs a number for each view; a 0 is drawn as "0", not hidden.
   */
  counts: Record<InboxView, number>;
  /**
   * Also called for a press on the tab already chosen, so the receiver must accept the current
   * view again.
   */
  onChange: (view: InboxView) => void;
}

/** "All", "Mine" and "Unclaimed" above the staff list, each with its count; the chosen one underlined. */
export const InboxViewTabs = memo(function InboxViewTabs({ view, counts, onChange }: InboxViewTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="Conversations" testID="inbox.views">
      {INBOX_VIEWS.map((key) => {
        const selected = key === view;
        return (
          <Pressable
            key={key}
            style={[styles.tab, selected && styles.selected]}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`inbox.views.${key}`}
            onPress={() => onChange(key)}
          >
            <Text style={[styles.title, selected && styles.selectedText]}>
              {INBOX_VIEW_TITLES[key]}{' '}
              <Text style={styles.count} testID={`inbox.views.${key}.count`}>
                {counts[key]}
              </Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Each tab keeps its 3-wide bottom border, transparent until chosen, so that choosing one changes
 * a colour and moves no text.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.lightGrey },
  tab: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: palette.transparent,
  },
  selected: { borderBottomColor: palette.brandPurple },
  title: { color: '#555', fontSize: 14 },
  count: { color: '#555', fontSize: 12, fontWeight: 'bold' },
  selectedText: { color: palette.brandPurple },
});
