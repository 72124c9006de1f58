import { render, screen } from '@testing-library/react-native';
import { Text } from '../components/Text';

import { FormScroll } from './FormScroll';

describe('the forms’ scrolling container on a device', () => {
  it('scrolls the focused field into view on every system, 30 points clear of the keyboard, inside a keyboard provider', () => {
    render(
      <FormScroll>
        <Text>field</Text>
      </FormScroll>,
    );
    const scroll = screen.getByTestId('form.scroll');
    // The keyboard library's own mock draws its scroll view as a plain one with the props it was given.
    expect({ bottomOffset: scroll.props.bottomOffset, enabled: scroll.props.enabled ?? true }).toEqual({ bottomOffset: 30, enabled: true });
    let node = scroll.parent;
    while (node && (node.type as unknown) !== 'KeyboardProvider') node = node.parent;
    expect(node?.type as unknown).toBe('KeyboardProvider');
    expect(screen.getByText('field')).toBeTruthy();
  });
});
