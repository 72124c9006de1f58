/**
 * The wire protocol shared by the app and the development backend:
 * endpoint paths (as route patterns), header sets, live event names and
 * the records that travel in answer envelopes and events.
 *
 * Nothing here talks to the network; the REST client and the server both
 * build on these definitions so the two can never drift apart.
 */

export * from './bodies';
export * from './encoding';
export * from './endpoints';
export * from './events';
export * from './limits';
export * from './records';
export * from './roles';
export * from './secrets';
