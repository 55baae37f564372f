/*
 * Runs the email, password and name checks from one table whose rows give the check, the input
 * text and the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    ['email', 'asha.rao@example.com', true],
    ['email', 'asha+shop@example.in', true],
    ['email', 'asha@example', false],
    ['email', 'asha.example.com', false],
    ['email', 'asha@example.com and more', true],
    ['email', ' asha@example.com', false],
    ['email', '', false],
    ['email', 'asha@mail.example.com', true],
    // "+-/" is a range, so "," inside it counts as a name character
    ['email', 'a,b@example.com', true],
    ['password', 'Abcdef1!', true],
    ['password', 'abcdef1!', false],
    ['password', 'ABCDEF1!', false],
    ['password', 'Abcdefg!', false],
    ['password', 'Abcdefg1', false],
    ['password', 'Abcde1!', false],
    ['password', 'Abcdef1%', false],
    ['password', 'Abcdef1$', true],
    ['password', 'Abcdef1~ with spaces', true],
    ['password', '', false],
    ['name', 'a b', false],
    ['name', 'a b c', true],
    ['name', 'Ravi', true],
    ['name', '      ', false],
  ] as const)('%s(%j) is %s', (check, text, valid) => {
    // `as const` on the rows keeps `check` a union of literal keys, so it can index `Validators`.
    expect(Validators[check](text)).toBe(valid);
  });
});
