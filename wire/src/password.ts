/** The rule every form that sets a password applies: the app's forms and the dev mailbox's reset form. */
export const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

/** The rule in words, for a form that has to say it. */
export const passwordRuleText =
  'At least 8 characters, with a capital letter, a small letter, a digit and one of ! @ # $ & * ~';
