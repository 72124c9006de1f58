/*
 * Checks the two things `Text` imposes on the native label, fixed font scaling and the app
 * typeface, and that its ref reaches that label.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Text } from './Text';

// Jest hoists this mock above the imports, which matters because `Text` builds its base style
// once, when its module loads.
jest.mock('./typeface', () => ({ FONT_FAMILY: 'TestFace' }));

describe('Text', () => {
  it.each([
    ['not given', {}],
    ['false', { allowFontScaling: false }],
    ['true', { allowFontScaling: true }],
  ])('never scales fonts when allowFontScaling is %s', (_, props) => {
    render(<Text {...props}>Hi</Text>);
    expect(screen.getByText('Hi')).toHaveProp('allowFontScaling', false);
  });

  // The last row passes a style array with its own family, which must replace the typeface because
  // the caller's style is laid on top.
  it.each([
    ['no style', undefined, { fontFamily: 'TestFace' }],
    ['a size only', { fontSize: 12 }, { fontFamily: 'TestFace', fontSize: 12 }],
    ['its own family', [{ fontFamily: 'Other' }, { color: 'red' }], { fontFamily: 'Other', color: 'red' }],
  ])('lays the caller style (%s) over the app typeface', (_, style, expected) => {
    render(<Text style={style}>Hi</Text>);
    expect(StyleSheet.flatten(screen.getByText('Hi').props.style)).toEqual(expected);
  });

  it('forwards its ref to the native label', () => {
    const ref = createRef<NativeText>();
    render(<Text ref={ref}>Hi</Text>);
    expect(ref.current).not.toBeNull();
  });
});
