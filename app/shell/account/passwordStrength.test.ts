/*
 * Checks score, label and colour together, mostly around the points where a band begins.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordStrength } from './passwordStrength';

describe('checkPasswordStrength', () => {
  // Six characters earn 0.3, a capital 0.2, a digit 0.2, a special 0.3. So 'A1!' reaches 0.7 and
  // is Strong despite its length, and 'Abcde1&' collects all four for 1.
  it.each([
    ['', 0, 'Enter a password', 'red'],
    ['abcde', 0, 'Weak', 'red'],
    ['abcdef', 0.3, 'Medium', 'orange'],
    ['Abcde', 0.2, 'Weak', 'red'],
    ['12345', 0.2, 'Weak', 'red'],
    ['!', 0.3, 'Medium', 'orange'],
    ['~', 0.3, 'Medium', 'orange'],
    ['Abcdef', 0.5, 'Medium', 'orange'],
    ['Abcde1', 0.7, 'Strong', 'green'],
    ['A1!', 0.7, 'Strong', 'green'],
    ['Abcde1&', 1, 'Strong', 'green'],
    // Only A to Z, 0 to 9 and the seven specials count.
    ['abcde%', 0.3, 'Medium', 'orange'],
    ['abcde^', 0.3, 'Medium', 'orange'],
    ['ÄÖÜäöü', 0.3, 'Medium', 'orange'],
    ['a b c ', 0.3, 'Medium', 'orange'],
  ])('%j scores %d, %s in %s', (text, score, label, color) => {
    const strength = checkPasswordStrength(text);
    // Compared with a tolerance, as scores are fractions.
    expect(strength.score).toBeCloseTo(score, 10);
    expect(strength).toMatchObject({ label, color });
  });
});
