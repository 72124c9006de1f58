/**
 * Starts the modules a chat draws with before the first chat is opened
 * (see moduleWarmup.ts): the chat view kit, the drawer and the gesture,
 * animation and keyboard kits under them are first used when a chat is
 * drawn, so the first chat open would run all of their module code in the
 * task that draws it.
 */
import { moduleWarmup, type WarmModule } from '../platform/idle/moduleWarmup';

/**
 * The kits first, those the others are built on before them; then the
 * chat screens' own modules that draw with them. The navigation kit's
 * header parts are here too: a chat is the first scene of a tab drawn with
 * a header and a back button.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const CHAT_MODULES: readonly WarmModule[] = [
  () => require('react-native-gesture-handler'),
  () => require('react-native-reanimated'),
  () => require('react-native-keyboard-controller'),
  () => require('react-native-drawer-layout'),
  () => require('react-native-gifted-chat'),
  () => require('@react-navigation/elements'),
  () => require('./ChatMessageList'),
  () => require('./ChatView'),
  () => require('./ChatComposer'),
  () => require('./ComposerField'),
  () => require('./AttachmentActions'),
  () => require('./RoundIconButton'),
  () => require('./CannedDrawer'),
  () => require('./CannedResponseList'),
  () => require('./ChatFrame'),
  () => require('./AgentBar'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Starts the chat's modules in idle slices (nothing in this call); answers
 * the stop. A warm-up stopped (its tab bar gone) goes on where it was at the next.
 */
export const warmUpChat = moduleWarmup('Chat', CHAT_MODULES);
