/** Colours the kit draws with. */
export const palette = {
  brandPurple: '#880f7d',
  accentBlue: '#7e9cff',
  lightGrey: '#ddd',
  placeholderGrey: '#bbb',
  /** The small name line above a chat bubble in the staff view. */
  nameGrey: '#b2b2b2',
  /** The chat's claim bar: "CLAIMED" (a colleague holds the conversation) and "CLAIM". */
  claimedGrey: '#b7b7b7',
  claimBlue: '#048ade',
  /** The time on the other side's grey bubble (the kit's own light grey cannot be read there). */
  timeGrey: '#555',
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
} as const;
