import { randomIds } from '../platform/randomId';

/** A new random version 4 UUID for a message the chat view builds from the composer; it stays on the device. */
export const messageIdGenerator = (): string => randomIds.randomUUID();
