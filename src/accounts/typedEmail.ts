/**
 * An e-mail address as the sign-in and sign-up forms check and send it:
 * without the blanks around it that a paste or a keyboard's suggestion
 * leaves (the backend reads addresses the same way).
 */
export const typedEmail = (text: string): string => text.trim();
