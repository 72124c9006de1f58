/** A message for the mail composer; the user edits and sends it there. */
export interface MailDraft {
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  body: string;
}

export interface MailComposer {
  /** Opens the composer with `draft`. Resolves once it has been opened. */
  compose(draft: MailDraft): Promise<void>;
}
