/*
 * Checks the support contact from setting to screen: first how a phone setting becomes digits and
 * then a dotted label, then that the screen's buttons use those values. The dialler, the mail
 * composer and navigation are replaced, so a press is judged by the call it makes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { goBack } from '../app/navigationService';
import { dialler } from '../platform/dialler';
import { mail } from '../platform/mail';
import { AddBusinessScreen } from './AddBusinessScreen';
import { displayedPhone, supportDigits } from './supportContact';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

describe('the support phone number', () => {
  // Ten digits remain in each case: '+1-843-555-0100' holds eleven, and its leading 1 is dropped.
  it.each([
    ['+1-843-555-0100', '8435550100', '843.555.0100'],
    ['(843) 555 0199', '8435550199', '843.555.0199'],
    ['8435550100', '8435550100', '843.555.0100'],
  ])('%s is dialled as %s and shown as %s', (setting, digits, shown) => {
    expect(supportDigits(setting)).toBe(digits);
    expect(displayedPhone(supportDigits(setting))).toBe(shown);
  });
});

describe('the add-business screen', () => {
  it('calls the digits of the label, writes to the address of the label, and goes back', () => {
    // The replacements must return promises, because the screen chains `.catch` on the result of
    // both calls.
    const call = jest.spyOn(dialler, 'call').mockResolvedValue();
    const compose = jest.spyOn(mail, 'compose').mockResolvedValue();
    render(<AddBusinessScreen name="add_business" />);
    expect(
      screen.getByText('Thanks for your interest! For information about adding your business to Brindo, please contact our Support Team.'),
    ).toBeVisible();
    const phoneLabel = screen.getByTestId('add_business.call');
    fireEvent.press(phoneLabel);
    expect(call).toHaveBeenCalledWith('8435550100');
    expect(phoneLabel).toHaveTextContent('843.555.0100');
    const mailButton = screen.getByTestId('add_business.email');
    fireEvent.press(mailButton);
    expect(compose).toHaveBeenCalledWith({ recipients: ['support@example.com'], ccRecipients: [], bccRecipients: [], subject: '', body: '' });
    expect(mailButton).toHaveTextContent('support@example.com');
    fireEvent.press(screen.getByTestId('add_business.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
