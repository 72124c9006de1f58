/*
 * Checks the time and day labels, the cutting of a text into plain runs and links, and how
 * `messageParts` puts them together when the time cannot be read.
 */
import { dayLabel, messageParts, textParts, timeLabel } from './messageParts';
import type { ChatViewMessage } from './records';

/**
 * Takes months from 1 and builds the date in the machine's own zone, which the labels also read,
 * so the cases hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('times and day lines', () => {
  it.each([
    [local(2027, 1, 4, 0, 5), '12:05 AM'],
    [local(2027, 1, 4, 9, 7), '9:07 AM'],
    [local(2027, 1, 4, 12, 0), '12:00 PM'],
    [local(2027, 1, 4, 23, 59), '11:59 PM'],
  ])('%s reads %s', (at, label) => expect(timeLabel(at)).toBe(label));

  // The calendar day decides, not the hours passed: 23:59 on the 3rd is about 18 hours before the
  // viewing time, yet is not "Today".
  it.each([
    [local(2027, 1, 4, 0, 1), 'Today'],
    [local(2027, 1, 3, 23, 59), '3 January'],
    [local(2026, 12, 31), '31 December 2026'],
  ])('a day line for %s, seen on 4 January 2027, reads %s', (at, label) => expect(dayLabel(at, local(2027, 1, 4, 18))).toBe(label));
});

describe('links in a message', () => {
  // A text without links comes back as one run, even when it is empty. "7" and "300" are too short
  // to match as phone numbers.
  it.each([
    ['no link at all', 'see you at 7, table 12 of 300', [{ text: 'see you at 7, table 12 of 300' }]],
    [
      'an address, without the full stop after it',
      'Look at https://example.com/a?b=1. Thanks',
      [{ text: 'Look at ' }, { text: 'https://example.com/a?b=1', link: 'https://example.com/a?b=1' }, { text: '. Thanks' }],
    ],
    ['an address without a scheme', 'www.example.com', [{ text: 'www.example.com', link: 'http://www.example.com' }]],
    ['an e-mail address', 'write to ann@shop.example', [{ text: 'write to ' }, { text: 'ann@shop.example', link: 'mailto:ann@shop.example' }]],
    ['a phone number', 'call +1 (843) 555-0100 today', [{ text: 'call ' }, { text: '+1 (843) 555-0100', link: 'tel:+18435550100' }, { text: ' today' }]],
    ['the empty text', '', [{ text: '' }]],
  ])('%s', (_, text, parts) => expect(textParts(text)).toEqual(parts));
});

it('a message without a readable time has neither time nor day', () => {
  // The unreadable `createdAt` gives an invalid `Date`; the text must still be cut into parts.
  const message: ChatViewMessage = { _id: 'm1', text: 'hi', createdAt: 'not a time', user: { _id: 'u1' }, image: null };
  expect(messageParts(message)).toEqual({ time: '', day: null, parts: [{ text: 'hi' }] });
});
