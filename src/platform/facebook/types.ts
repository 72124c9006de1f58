import type { ComponentType } from 'react';

/**
 * What the app uses of Facebook Login: a sign-in with read permissions,
 * which ends in one of three outcomes, and the current access token
 * afterwards.
 */
export type FacebookLoginOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: Error }
  | { kind: 'succeeded' };

export interface FacebookLogin {
  /**
   * Whether a sign-in can work here, as a hook: a device build needs the
   * Facebook app settings; the web build has the development backend's
   * stand-in only, which it learns of from the backend (so the answer may
   * change from false to true once it comes).
   */
  useAvailable(): boolean;
  /** Asks the user to sign in, granting `permissions`. Never rejects. */
  logIn(permissions: string[]): Promise<FacebookLoginOutcome>;
  /**
   * The token of the last successful sign-in that the backend exchanges for
   * the user, or null: Facebook's access token, or on iOS, where the sign-in
   * is a Limited Login, its authentication token. Never rejects.
   */
  currentAccessToken(): Promise<string | null>;
  /**
   * Drawn by the screen that offers the sign-in: where the sign-in needs a
   * dialog of the app's own (the web build's stand-in), it shows there;
   * elsewhere it draws nothing.
   */
  Host: ComponentType;
}
