import { checkForm, messageLines, required, type Constraints } from './formChecks';

export interface Registration {
  email: string;
  password: string;
  passwordConfirm: string;
}

export const MIN_PASSWORD_LENGTH = 6;

/** The sign-up form's constraints, in the order their lines are shown. */
export const signupConstraints: Constraints<keyof Registration> = {
  email: { ...required, email: true },
  password: { ...required, length: { minimum: MIN_PASSWORD_LENGTH, message: `must be at least ${MIN_PASSWORD_LENGTH} characters` } },
  passwordConfirm: { ...required, equality: { attribute: 'password', message: '^Passwords do not match' } },
};

/** The lines of a failed check ("Email is required", "Passwords do not match", …), or null when it passes. */
export function checkRegistration(register: Registration): string[] | null {
  const result = checkForm(register, signupConstraints);
  return result ? messageLines(result) : null;
}
