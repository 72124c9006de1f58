import { randomUUID } from 'expo-crypto';

import type { RandomIdSource } from './types';

export type * from './types';

/** On a device: the platform's cryptographic random source, through expo-crypto. */
export const randomIds: RandomIdSource = { randomUUID };
