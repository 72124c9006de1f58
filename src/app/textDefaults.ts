/**
 * Font scaling off for every text label, whatever the device's font-size
 * setting. React 19 ignores `defaultProps` on function components, so the
 * default is made of three parts:
 *
 * - app code draws text with the UI kit's `Text`, which always turns font
 *   scaling off (lint bans react-native's own `Text` outside the kit);
 * - the navigator draws its titles with the kit's `Text`, its tab labels with
 *   `tabBarAllowFontScaling: false`, its icons with `allowFontScaling={false}`
 *   and its back button without a title (see AppNavigator);
 * - `applyTextDefaults`, called once at start-up, makes `allowFontScaling`
 *   default to false for the text of other libraries (the chat view, map
 *   callouts, …) that render react-native's `Text`, by putting a default-
 *   setting wrapper behind react-native's `Text` export. A label that asks for
 *   scaling explicitly keeps it. Text inputs are not touched. The web has no
 *   font scaling, so there it does nothing (textDefaults.web.ts).
 */
import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

const APPLIED = Symbol.for('app.textDefaults.applied');

type MarkedText = ComponentType<TextProps> & { [APPLIED]?: true };

export function applyTextDefaults(): void {
  // The module object itself (an import would give a copy): its `Text` is what
  // every `import { Text } from 'react-native'` reads when it draws.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<string, unknown>;
  const descriptor = Object.getOwnPropertyDescriptor(reactNative, 'Text');
  const Original = reactNative.Text as MarkedText | undefined;
  if (!descriptor?.configurable || !Original || Original[APPLIED]) return;

  const Text: MarkedText = (props: TextProps) => createElement(Original, { allowFontScaling: false, ...props });
  Text.displayName = 'Text';
  Text[APPLIED] = true;
  Object.defineProperty(reactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
}
