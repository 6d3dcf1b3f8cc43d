// Phone numbers as a distributor's contacts hold them: "+91 98400 11111", "098400-11111",
// "9840011111" are one mobile number. The shop form shows it as "98400 11111".

const MOBILE = /^[6-9]\d{9}$/;

/** The ten digits of an Indian mobile number, without +91 or a leading 0; null otherwise. */
function mobileDigits(text: string): string | null {
  let digits = text.replace(/[^\d+]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.startsWith('0091')) digits = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return MOBILE.test(digits) ? digits : null;
}

/** An Indian mobile number as "98400 11111"; any other number trimmed, as it was written. */
export function shopPhone(text: string): string {
  const mobile = mobileDigits(text);
  return mobile ? `${mobile.slice(0, 5)} ${mobile.slice(5)}` : text.trim();
}

/** What two numbers share when they are one number written two ways; empty for no digits. */
export function phoneKey(text: string): string {
  return mobileDigits(text) ?? text.replace(/\D/g, '');
}
