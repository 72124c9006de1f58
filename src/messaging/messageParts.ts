/**
 * What a chat bubble shows beside its text, worked out once per message
 * and kept with it: the time, the day it belongs to, and the text cut into
 * plain runs and the addresses, e-mail addresses and phone numbers in it.
 * A bubble drawn again (scrolled back into view, or a list redrawn for a
 * new message) reads them from here.
 */
import type { ChatViewMessage } from './records';

export type TextPart = { text: string; link?: undefined } | { text: string; link: string };

export interface MessageParts {
  /** "3:05 PM"; empty for a message without a readable time. */
  time: string;
  /** The local calendar day, comparable between messages; null without a readable time. */
  day: number | null;
  parts: TextPart[];
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Twelve-hour time with the minutes, as English-speaking phones show it. */
export function timeLabel(at: Date): string {
  const hours = at.getHours();
  return `${hours % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

const dayOf = (at: Date) => at.getFullYear() * 10_000 + at.getMonth() * 100 + at.getDate();

/** The line above a day's first message: "Today", "4 January" in this year, "4 January 2026" before it. */
export function dayLabel(at: Date, now: Date): string {
  if (dayOf(at) === dayOf(now)) return 'Today';
  const label = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === now.getFullYear() ? label : `${label} ${at.getFullYear()}`;
}

/**
 * Web addresses (with a scheme or starting "www."), e-mail addresses and
 * phone numbers of at least seven digits. A sentence's closing punctuation
 * is not part of the address before it.
 */
const LINKS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'}]|\b[A-Za-z0-9][A-Za-z0-9._%+-]*@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b|(?<![\w+])\+?\d[\d\s().-]{5,}\d(?![\w])/g;

const hrefOf = (found: string): string | null => {
  if (/^https?:\/\//i.test(found)) return found;
  if (/^www\./i.test(found)) return `http://${found}`;
  if (found.includes('@')) return `mailto:${found}`;
  const digits = found.replace(/[^\d+]/g, '');
  return digits.replace('+', '').length >= 7 ? `tel:${digits}` : null;
};

/** The text in runs: plain, or a link with where it leads. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of text.matchAll(LINKS)) {
    const link = hrefOf(match[0]);
    if (link === null) continue;
    if (match.index > from) parts.push({ text: text.slice(from, match.index) });
    parts.push({ text: match[0], link });
    from = match.index + match[0].length;
  }
  if (from < text.length || parts.length === 0) parts.push({ text: text.slice(from) });
  return parts;
}

const known = new WeakMap<ChatViewMessage, MessageParts>();

/** The message's parts, worked out at its first drawing. */
export function messageParts(message: ChatViewMessage): MessageParts {
  let found = known.get(message);
  if (!found) {
    const at = new Date(message.createdAt);
    const readable = !Number.isNaN(at.getTime());
    found = { time: readable ? timeLabel(at) : '', day: readable ? dayOf(at) : null, parts: textParts(message.text ?? '') };
    known.set(message, found);
  }
  return found;
}
