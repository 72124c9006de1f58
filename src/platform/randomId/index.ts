import { v4 } from 'uuid';

import type { RandomIdSource } from './types';

export type * from './types';

/** On the web and in tests: uuid's version 4, drawn from the runtime's `crypto.getRandomValues`. */
export const randomIds: RandomIdSource = { randomUUID: () => v4() };
