/**
 * The action catalogue. Each constant's value is its name in lower case,
 * except the three account-fetch types, whose values are spelt with one "c"
 * ("user_acount_fetch…") as the rest of the system knows them.
 */

// Sign-in form and user record
export const LOGIN_EMAIL_CHANGED = 'login_email_changed';
export const LOGIN_PASSWORD_CHANGED = 'login_password_changed';
export const LOGIN_USER = 'login_user';
export const LOGIN_USER_SUCCESS = 'login_user_success';
export const LOGIN_USER_FAIL = 'login_user_fail';
export const REGISTER_USER_SUCCESS = 'register_user_success';
export const SET_USER = 'set_user';
export const SOCIAL_LOGIN_SUCCESS = 'social_login_success';
export const SAVE_PROFILE_SUCCESS = 'save_profile_success';
export const UPDATE_FAVORITES = 'update_favorites';
export const SIGN_OUT = 'sign_out';

// Staff permissions
export const SET_SUPERUSER = 'set_superuser';
export const USER_ACCOUNT_FETCH = 'user_acount_fetch';
export const USER_ACCOUNT_FETCH_ERROR = 'user_acount_fetch_error';
export const USER_ACCOUNT_FETCH_SUCCESS = 'user_acount_fetch_success';
export const USER_PERMISSIONS_FETCH = 'user_permissions_fetch';
export const USER_PERMISSIONS_FETCH_SUCCESS = 'user_permissions_fetch_success';
export const USER_PERMISSIONS_FETCH_ERROR = 'user_permissions_fetch_error';

// Place, selected business, business search
export const GEOLOCATION_UPDATE = 'geolocation_update';
export const SELECT_STORE = 'select_store';
export const STORES_FETCH = 'stores_fetch';
export const STORES_FETCH_SUCCESS = 'stores_fetch_success';
export const STORES_FETCH_ERROR = 'stores_fetch_error';
export const MAP_SEARCH_UPDATE = 'map_search_update';
export const STORE_SEARCH_UPDATE = 'store_search_update';

// Conversations
export const USER_CHATROOMS_FETCH = 'user_chatrooms_fetch';
export const USER_CHATROOMS_FETCH_SUCCESS = 'user_chatrooms_fetch_success';
export const USER_CHATROOMS_FETCH_ERROR = 'user_chatrooms_fetch_error';
export const B2B_CHATROOMS_FETCH = 'b2b_chatrooms_fetch';
export const B2B_CHATROOMS_FETCH_SUCCESS = 'b2b_chatrooms_fetch_success';
export const B2B_CHATROOMS_FETCH_ERROR = 'b2b_chatrooms_fetch_error';
/** A business-to-business message heard live by the inbox. */
export const NEW_B2B_MESSAGE = 'new_b2b_message';
export const USER_MESSAGES_SEARCH = 'user_messages_search';
export const USER_MESSAGES_SEARCH_SUCCESS = 'user_messages_search_success';
export const USER_MESSAGES_SEARCH_ERROR = 'user_messages_search_error';
export const CHATROOM_FETCH = 'chatroom_fetch';
export const CHATROOM_FETCH_SUCCESS = 'chatroom_fetch_success';
export const CHATROOM_FETCH_ERROR = 'chatroom_fetch_error';
export const NEW_MESSAGE = 'new_message';
export const NEW_MESSAGE_CHAT = 'new_message_chat';
export const MARK_MESSAGES_READ = 'mark_messages_read';

// Favourites
export const FAVORITES_FETCH = 'favorites_fetch';
export const FAVORITES_FETCH_SUCCESS = 'favorites_fetch_success';
export const FAVORITES_FETCH_ERROR = 'favorites_fetch_error';
/** A load that got no answer (or one that is not JSON): the list shown before comes back. */
export const FAVORITES_FETCH_UNANSWERED = 'favorites_fetch_unanswered';

// Navigation state mirrored by the navigation layer
export const ROUTE_CHANGED = 'route_changed';

// Declared, sent by nothing and handled by no slice
export const FIRST_NAME_CHANGED = 'first_name_changed';
export const LAST_NAME_CHANGED = 'last_name_changed';
export const COMPANY_CHANGED = 'company_changed';
export const INBOX_FETCH_SUCCESS = 'inbox_fetch_success';
export const INBOX_FETCH_ERROR = 'inbox_fetch_error';
export const HISTORY_FETCH_SUCCESS = 'history_fetch_success';
export const HISTORY_FETCH_ERROR = 'history_fetch_error';
