import { passwordPattern } from '@nimbra/wire';

// No end anchor: text after a matching address still passes. "+-/" in the first class is the range + , - . /
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The checks of the sign-in, sign-up, reset and profile forms. */
export const Validators = {
  email: (text: string): boolean => emailPattern.test(text),
  /** At least 8 characters with a capital, a small letter, a digit and one of ! @ # $ & * ~. */
  password: (text: string): boolean => passwordPattern.test(text),
  /** At least 3 characters besides spaces. */
  name: (text: string): boolean => text.replaceAll(' ', '').length >= 3,
};
