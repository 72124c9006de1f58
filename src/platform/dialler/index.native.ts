import { Linking, Platform } from 'react-native';

import type { Dialler } from './types';

export type * from './types';

/** On a device: iOS asks before calling ("telprompt:"); Android's dialler shows the number first. */
export const dialler: Dialler = {
  call: (digits) => Linking.openURL(`${Platform.OS === 'ios' ? 'telprompt' : 'tel'}:${digits}`),
};
