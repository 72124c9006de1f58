/*
 * Checks the space above the inbox title for several top insets, supplied as fixed safe area
 * metrics.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InboxHeader } from './InboxHeader';

describe('the inbox header, the top of a screen without a bar', () => {
  // The padding is the inset plus 10, but at least 30: 24 gives 34 and 59 gives 69, while 0 gives
  // 30.
  it.each([
    { top: 0, paddingTop: 30 },
    { top: 24, paddingTop: 34 },
    { top: 59, paddingTop: 69 },
  ])('under a top inset of $top keeps its title $paddingTop from the top', ({ top, paddingTop }) => {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom: 0, left: 0, right: 0 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InboxHeader term="" onChangeTerm={() => {}} />
      </SafeAreaProvider>,
    );
    // Climbs from the title to the nearest ancestor with the header's background colour, whose
    // padding is measured.
    let node = screen.getByRole('header').parent;
    while (node && StyleSheet.flatten(node.props.style)?.backgroundColor !== '#222878') node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)?.paddingTop).toBe(paddingTop);
  });
});
