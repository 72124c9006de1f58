/** Colours the kit draws with. */
export const palette = {
  brandPurple: '#880f7d',
  accentBlue: '#7e9cff',
  lightGrey: '#ddd',
  placeholderGrey: '#bbb',
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
} as const;
