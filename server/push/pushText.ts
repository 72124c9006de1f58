import type { PersonData } from '../data/ChatroomRepo';

/** Longest notification body, in characters; longer texts are cut at a word and end with "…". */
export const MAX_BODY_LENGTH = 140;

/** The body of a message's notification: its text, cut to `MAX_BODY_LENGTH`, or "Photo". */
export function notificationBody(message: { content: string; photo_file: string | null }): string {
  const text = message.content.replace(/\s+/g, ' ').trim();
  if (text === '') return message.photo_file ? 'Photo' : '';
  const chars = Array.from(text);
  if (chars.length <= MAX_BODY_LENGTH) return text;
  const cut = chars.slice(0, MAX_BODY_LENGTH - 1).join('');
  const space = cut.lastIndexOf(' ');
  // A cut inside a long word keeps the word's start rather than dropping most of the text.
  const kept = space >= MAX_BODY_LENGTH / 2 ? cut.slice(0, space) : cut;
  return `${kept.trimEnd()}…`;
}

/** A customer as a notification's title names them: first and last name, else the e-mail address. */
export function personName(person: Pick<PersonData, 'email' | 'first_name' | 'last_name'>): string {
  const name = [person.first_name, person.last_name].map((part) => (part ?? '').trim()).filter(Boolean).join(' ');
  return name || person.email;
}
