import { isValidEmail, westernDigits } from '@/common/helper/input_rules';
import { tr } from '@/common/languages/tr';

const NAME_CHARACTERS = /^[\p{L}\p{M}\p{N}_]+( +[\p{L}\p{M}\p{N}_]+)*$/u;
const ONLY_DIGITS = /^[\p{N} ]+$/u;
const PHONE = /^[0-9]{6,15}$/;

/**
 * The display name: 3 to 20 characters of letters of any script, digits and "_", with blanks
 * only between words, and not digits alone. Blanks around it do not count.
 */
export function validateName(value: string | undefined): string | undefined {
  const name = (value ?? '').trim();
  if (name === '') return 'Username is required';
  const length = [...name].length;
  if (length < 3) return 'Username must be at least 3 characters';
  if (length > 20) return 'Username must be less than 20 characters';
  if (!NAME_CHARACTERS.test(name)) return 'Only letters, numbers and underscore allowed';
  if (ONLY_DIGITS.test(name)) return 'Username cannot contain only numbers';
  return undefined;
}

export function validatePhone(value: string | undefined): string | undefined {
  const phone = westernDigits(value ?? '').trim();
  if (phone === '') return 'Please enter your phone number';
  if (!PHONE.test(phone)) return 'Please enter a valid phone number';
  return undefined;
}

/** An empty address is accepted: the e-mail is optional. The rule is the contact change's. */
export function validateEmail(value: string | undefined): string | undefined {
  const email = (value ?? '').trim();
  if (email === '' || isValidEmail(email)) return undefined;
  return tr((t) => t.invalidEmailWarning, 'Please enter a valid email');
}
