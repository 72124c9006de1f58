import { settings } from '../settings/settings';

/**
 * The support team's phone number and e-mail address, from the settings.
 * The number is dialled as its ten digits (a leading country code 1 of a
 * North American number is dropped) and shown in groups of three, three and
 * four, separated by full stops.
 */

/** The ten digits of a phone number setting such as "+1-843-555-0100". */
export function supportDigits(setting: string): string {
  const digits = setting.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
}

/** "8435550100" → "843.555.0100"; any other length is shown as its digits. */
export function displayedPhone(digits: string): string {
  return digits.length === 10 ? `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6)}` : digits;
}

export const supportPhone = supportDigits(settings.SUPPORT_PHONE);
export const supportPhoneDisplayed = displayedPhone(supportPhone);
export const supportEmail = settings.SUPPORT_EMAIL;
