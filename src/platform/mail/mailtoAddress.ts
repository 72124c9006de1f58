import type { MailDraft } from './types';

/** The "mailto:" address of a draft: recipients in the path, the other parts as query fields only when given. */
export function mailtoAddress(draft: MailDraft): string {
  const fields: [string, string][] = [
    ['cc', draft.ccRecipients.join(',')],
    ['bcc', draft.bccRecipients.join(',')],
    ['subject', draft.subject],
    ['body', draft.body],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const to = draft.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  return `mailto:${to}${query ? `?${query}` : ''}`;
}
