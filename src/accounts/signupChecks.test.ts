/*
 * Feeds whole sign-up forms to checkRegistration and compares the exact lines, in order, or null
 * for a form that passes.
 */
import { checkRegistration } from './signupChecks';

const form = (email: string, password: string, passwordConfirm: string) => ({ email, password, passwordConfirm });

describe('the sign-up check', () => {
  // Constraints fail independently. Six blanks satisfy the minimum length of 6 and equal their
  // confirmation, so presence alone fails for each. An empty confirmation beside "abcdef" fails
  // twice, as missing and as different, while two empty passwords count as equal and give no
  // mismatch line.
  it.each([
    ['a valid form', form('new@example.com', 'secret1', 'secret1'), null],
    ['a 5-character password', form('new@example.com', 'abcde', 'abcde'), ['Password must be at least 6 characters']],
    ['a different confirmation', form('new@example.com', 'abcdef', 'abcdeg'), ['Passwords do not match']],
    ['an address without an at sign', form('new.example.com', 'abcdef', 'abcdef'), ['Email is not a valid email']],
    [
      'an empty form: every failing constraint, field after field, and two empty passwords are equal',
      form('', '', ''),
      ['Email is required', 'Email is not a valid email', 'Password is required', 'Password must be at least 6 characters', 'Password confirm is required'],
    ],
    ['blanks only count as missing', form('a@b.co', '      ', '      '), ['Password is required', 'Password confirm is required']],
    ['a missing confirmation', form('a@b.co', 'abcdef', ''), ['Password confirm is required', 'Passwords do not match']],
  ])('%s', (_, register, lines) => {
    expect(checkRegistration(register)).toEqual(lines);
  });
});
