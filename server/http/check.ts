import { isId } from '../lib/ids';
import { CLIENT_ID_PATTERN } from '../../protocol/limits';
import { badRequest, conflict, notFound } from './ApiError';
import { textProblem, type TextKind } from './textRules';

/** Hand checks of request input; each failure is a people-readable refusal. */

export type Fields = Record<string, unknown>;

export function bodyObject(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Fields;
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
  /** Which characters the field may hold (default: any text, see textRules). */
  kind?: TextKind;
}

function checkChars(value: string, label: string, kind: TextKind): void {
  const problem = textProblem(value, kind);
  if (problem) throw badRequest(`${label} ${problem}.`);
}

export function requiredText(fields: Fields, key: string, label: string, rule: TextRule = {}): string {
  const value = fields[key];
  if (value === undefined || value === null) throw badRequest(`${label} is required.`);
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  if (!rule.allowEmpty && value.trim() === '') throw badRequest(`${label} is required.`);
  if (rule.max !== undefined && value.length > rule.max) {
    throw badRequest(`${label} must be at most ${rule.max} characters.`);
  }
  checkChars(value, label, rule.kind ?? 'text');
  return value;
}

export function optionalText(
  fields: Fields,
  key: string,
  label: string,
  max: number,
  kind: TextKind = 'text',
): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  if (value.length > max) throw badRequest(`${label} must be at most ${max} characters.`);
  checkChars(value, label, kind);
  return value;
}

/** A path id: malformed ids are refused the same way as unknown ones. */
export function pathId(value: unknown, what: string): string {
  if (!isId(value)) throw notFound(`No ${what} with that id.`);
  return value;
}

/** An id field of a body that, when given, must name the same record as the path or the caller. */
export function matchingId(fields: Fields, key: string, expected: string, msg: string): void {
  const value = fields[key];
  if (value === undefined || value === null) return;
  const id = typeof value === 'object' && !Array.isArray(value) ? (value as { _id?: unknown })._id : value;
  if (id !== expected) throw badRequest(msg);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail as typed, trimmed and in lower case; refused when it holds characters no address has. */
export function emailText(value: string): string {
  const email = value.trim().toLowerCase();
  checkChars(email, 'E-mail', 'email');
  return email;
}

export function normaliseEmail(value: string): string {
  const email = emailText(value);
  if (!EMAIL.test(email) || email.length > 254) throw badRequest('Please enter a valid e-mail address.');
  return email;
}

/**
 * The sender's own id of a message (`client_id`), when given: letters,
 * digits, "-" and "_", at most 64 (a UUID fits).
 */
export function optionalClientId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !CLIENT_ID_PATTERN.test(value)) {
    throw badRequest('The message\'s client id must be 1 to 64 letters, digits, "-" or "_".');
  }
  return value;
}

/**
 * The message a send with a `client_id` answers with: the one it stored, or
 * the one stored before under that id when it is the same message (words,
 * or a photo for a photo). The id given to another message is refused: the
 * app would otherwise take an earlier message for the one it sent.
 */
export function sameSend<M extends { content: string; photo_file: string | null }>(
  stored: { message: M; fresh: boolean },
  sent: { content: string; photo: boolean },
): { message: M; fresh: boolean } {
  const { message, fresh } = stored;
  if (fresh) return stored;
  const alike = sent.photo ? message.photo_file !== null : message.photo_file === null && message.content === sent.content;
  if (!alike) throw conflict('This message id was already used for another message.');
  return stored;
}
