import type { AppConnection } from '../api/socketManager';
import type { AppStore } from '../state/store';

/** Who is signed in, as far as the live channel is concerned. */
const sessionKey = (store: AppStore): string | null => {
  const user = store.getState().auth.user;
  const token = user?.auth_record?.access_token;
  return user && token ? `${user._id}\n${token}` : null;
};

/**
 * Opens the app-wide connection with the signed-in user's token (none
 * before sign-in) and hands it each new token when the signed-in user
 * changes: any sign-in path, the automatic one, and sign-out. Returns the
 * function that stops following the store (the connection stays open).
 */
export function startAppRealtime(store: AppStore, connection: AppConnection): () => void {
  let key = sessionKey(store);
  const tokenNow = () => store.getState().auth.user?.auth_record?.access_token ?? null;
  connection.start(tokenNow());
  return store.subscribe(() => {
    const next = sessionKey(store);
    if (next === key) return;
    key = next;
    connection.setToken(next === null ? null : tokenNow());
  });
}
