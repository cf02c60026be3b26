// The mobile-number check of the pages where a member types a number for an SMS code.

/** Mainland mobile numbers, with or without the country code. */
export const MOBILE_NUMBER = /^(\+?86)?1[3-9]\d{9}$/;

/** Eleven characters pass as they are; anything else only when it is a mobile number. */
export function acceptsPhoneNumber(phone: string): boolean {
  return phone.length === 11 || MOBILE_NUMBER.test(phone);
}
