/**
 * Notices of the page: a notification of the system while the user is
 * elsewhere, and the window's title. On the web the browser's Notification
 * API and the document's title; on a device nothing (push notifications are
 * shown by the system from FCM, and an app has no title to set).
 */
export interface Notice {
  title: string;
  body: string;
  /** One notice per tag: a newer one of the same tag replaces the one shown (a conversation's id). */
  tag: string;
}

export interface Notices {
  /**
   * Asks the user to allow notices, at most once per page load and only
   * while they have not answered; call it from the handler of the user's
   * own press. A refusal is final: it is never asked again, and nothing says so.
   */
  requestPermission(): void;
  /** Shows the notice when the page is hidden and notices are allowed; otherwise does nothing. Never throws. */
  showWhileHidden(notice: Notice): void;
  /** The window's title. */
  setTitle(title: string): void;
}
