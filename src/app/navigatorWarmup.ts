/**
 * Starts the modules the navigator's first draw runs, while the app's root
 * still draws the sign-in scenes (see moduleWarmup.ts). A sign-in, from
 * the form or a saved session, mounts the navigator with a tab bar and its
 * first screen in one task; without this, that task also runs the module
 * code of the navigation kit, the navigator, every screen of the screen
 * table and the parts of the first screen, and prepares the kit's reading
 * of addresses. This module comes with the later scenes (laterScenes.ts):
 * its requires would bring all of them into the first bundle.
 */
import { moduleWarmup, type ModuleExports, type WarmModule } from '../platform/idle/moduleWarmup';
import { authAddressOf } from './authAddress';
import { linkingConfig, pathOfState, stateOfAddress } from './linking';
import { onRootScenesChange, rootScenes } from './navigationService';

/**
 * The kit writes an address with its linking configuration prepared once
 * per configuration object, on the first writing: writing back the state of
 * the address the root shows through the navigator's own configuration
 * leaves the navigator's first writing only the address itself (a sign-in
 * scene's address is read without the kit: linking.ts). A step of the list
 * that reads no module's exports.
 */
function readAddress(): ModuleExports {
  const state = stateOfAddress(authAddressOf(rootScenes() ?? ['auth_home']));
  if (state) pathOfState(state, linkingConfig);
  return {};
}

/**
 * Bottom first, as the first draw runs them: the platform's parts the kit
 * draws with and the kits; the navigator's modules and the address
 * reading; the parts of the two first screens (a customer's Search, a
 * staff member's Inbox), then the screens of the screen table (the chats
 * and the map come in a chunk of their own, warmed up with the chat); last the
 * modules that draw the stacks and the tab bars with them.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const NAVIGATOR_MODULES: readonly WarmModule[] = [
  // The platform's parts the stacks, the tab bar and the lists draw with (on the web its index starts every part with it).
  { load: () => require('react-native'), read: ['Animated', 'FlatList', 'Keyboard', 'TextInput'] },
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native-stack'),
  () => require('@expo/vector-icons/Entypo'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('./linking'),
  readAddress,
  () => require('./branchAccess'),
  () => require('./HeaderTitle'),
  () => require('../components/headerBack'),
  () => require('./sceneScreen'),

  // Search, with the kits its parts draw with.
  () => require('@react-native-community/slider'),
  () => require('@react-native-picker/picker'),
  () => require('react-native-google-places-autocomplete'),
  () => require('lodash.debounce'),
  () => require('haversine'),
  () => require('../platform/location'),
  () => require('../discovery/storeRecords'),
  () => require('../discovery/searchAddress'),
  () => require('../discovery/searchStartup'),
  () => require('../discovery/useShown'),
  () => require('../discovery/useShownAgain'),
  () => require('../discovery/useDebouncedRun'),
  () => require('../discovery/useStoreSearch'),
  () => require('../components/StoreLogo'),
  () => require('../components/StoreItem'),
  () => require('../components/StoreList'),
  () => require('../components'),
  () => require('../discovery/WheelPicker'),
  () => require('../discovery/RadiusSlider'),
  () => require('../discovery/SearchFilterPanel'),
  () => require('../discovery/SearchTabs'),
  () => require('../discovery/SearchResults'),
  () => require('../discovery/PlaceField'),

  // Inbox, and its rows.
  () => require('dayjs'),
  () => require('dayjs/plugin/relativeTime'),
  () => require('../api/deviceRegistration'),
  () => require('../messaging/setListeners'),
  () => require('../messaging/useInboxListeners'),
  () => require('../messaging/appStateReload'),
  () => require('../messaging/fetchChatrooms'),
  () => require('../messaging/conversationRules'),
  () => require('../components/TextField'),
  () => require('../messaging/InboxHeader'),
  () => require('../messaging/rowStyles'),
  () => require('../messaging/RowFrame'),
  () => require('../messaging/UnreadBadge'),
  () => require('../messaging/ConversationRow'),
  () => require('../messaging/ConversationList'),
  () => require('../messaging/InboxContent'),

  // The screen table.
  () => require('../discovery/SearchScreen'),
  () => require('../messaging/InboxScreen'),
  () => require('../discovery/StoreProfileScreen'),
  () => require('../discovery/FavoritesScreen'),
  () => require('../accounts/OptionsScreen'),
  () => require('../accounts/AddBusinessScreen'),
  () => require('./screens'),

  () => require('./stackScreens'),
  () => require('./TabBarNavigator'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

const warmUp = moduleWarmup('Navigator', NAVIGATOR_MODULES);

/**
 * Starts the navigator's modules in idle slices while the root draws the
 * sign-in scenes, and stops as soon as it no longer does: the navigator is
 * needed and starts mounting (what is left runs there, as it would have).
 * Nothing starts once the navigator draws. Answers the stop.
 */
export function warmUpNavigator(): () => void {
  if (!rootScenes()) return () => {};
  const stopSteps = warmUp();
  const stopListening = onRootScenesChange(() => {
    if (!rootScenes()) stop();
  });
  function stop() {
    stopListening();
    stopSteps();
  }
  return stop;
}
