import type { TextInputProps } from 'react-native';

/** On a device the keyboard's return key keeps its own meaning (a new line): no key handling of the app's. */
export function enterToSend(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
