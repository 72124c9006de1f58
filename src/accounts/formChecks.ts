/**
 * Form checks through validate.js. A message reads as the field key in
 * words ("passwordConfirm" → "Password confirm", "first_name" → "First
 * name"), a blank and the constraint's message part; a part beginning with
 * "^" is shown alone, without the caret. The message for a missing value is
 * "is required" throughout the app: it is set here, once, before the first
 * check, and every form check goes through this module.
 */
import validate from 'validate.js';

const MISSING_VALUE = 'is required';

let configured = false;

function setAppMessages(): void {
  if (configured) return;
  validate.validators.presence.message = MISSING_VALUE;
  configured = true;
}

/** validate.js constraints, by field key; each field's constraints are tested in their order. */
export type Constraints<K extends string> = Record<K, Record<string, unknown>>;

/** The messages of every failing constraint, by field (in the constraints' order), or null when all pass. */
export function checkForm<K extends string>(values: Record<K, unknown>, constraints: Constraints<K>): Partial<Record<K, string[]>> | null {
  setAppMessages();
  const grouped = validate(values, constraints, { format: 'grouped', fullMessages: true }) as Partial<Record<K, string[]>> | undefined;
  if (!grouped) return null;
  const ordered: Partial<Record<K, string[]>> = {};
  for (const key of Object.keys(constraints) as K[]) {
    if (grouped[key]) ordered[key] = grouped[key];
  }
  return ordered;
}

/** All messages of a check, field after field. */
export function messageLines<K extends string>(result: Partial<Record<K, string[]>>): string[] {
  return (Object.values(result) as (string[] | undefined)[]).flatMap((lines) => lines ?? []);
}

/** A value is given when it holds more than blanks. */
export const required = { presence: { allowEmpty: false } };
