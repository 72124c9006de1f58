import type { ProfileFields } from '../../protocol/bodies';
import { checkForm, required, type Constraints } from './formChecks';

export const profileConstraints: Constraints<'first_name' | 'last_name'> = {
  first_name: required,
  last_name: required,
};

/** The first message of each name field ("First name is required"), or empty texts when the check passes. */
export function checkProfile(fields: ProfileFields): { first_name_error: string; last_name_error: string } {
  const result = checkForm({ first_name: fields.first_name, last_name: fields.last_name }, profileConstraints);
  return {
    first_name_error: result?.first_name?.[0] ?? '',
    last_name_error: result?.last_name?.[0] ?? '',
  };
}
