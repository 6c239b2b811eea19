/*
 * Fixes the rules for recovery details and for when the welcome is due. The two dialogs check the
 * same three fields differently: the welcome dialog reports an error per field, the options dialog
 * a single message or null. The remaining tables cover how a stored record is read, where a
 * missing field, null and an empty string can each give a different result.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRecoveryOptions,
  checkWelcomeRecovery,
  initialQuestion,
  mailServiceName,
  SECURITY_QUESTIONS,
  welcomeState,
} from './recoveryInfo';

/**
 * Not the first question, which staff get by default, so the rows below can tell a stored choice
 * from that default.
 */
const Q = SECURITY_QUESTIONS[4];
const form = (email: string, question: string, answer: string) => ({ email, question, answer });

describe('the welcome dialog’s recovery checks', () => {
  it.each([
    [form('ana@gmail.com', Q, 'Mochi'), {}],
    [form(' ANA@gmail.com ', Q, ' Mochi '), {}],
    [
      form('', '', ''),
      {
        email: 'Please enter your recovery email',
        question: 'Please select a security question',
        answer: 'Please enter your answer',
      },
    ],
    [form('   ', Q, '   '), { email: 'Please enter your recovery email', answer: 'Please enter your answer' }],
    [form('ana@yahoo.com', Q, 'x'), { email: 'Please enter a valid Gmail address' }],
    [form('an a@gmail.com', Q, 'x'), { email: 'Please enter a valid Gmail address' }],
    [form('ana!@gmail.com', Q, 'x'), { email: 'Please enter a valid Gmail address' }],
    [form('@gmail.com', Q, 'x'), { email: 'Please enter a valid Gmail address' }],
    [form('ana@gmail.com.', Q, 'x'), { email: 'Please enter a valid Gmail address' }],
    [form('a.b_c%d+e-f@gmail.com', Q, 'x'), {}],
  ])('%j → %j', (typed, errors) => {
    expect(checkWelcomeRecovery(typed, 'gmail.com')).toEqual(errors);
  });

  it('names another configured domain by itself', () => {
    expect(mailServiceName('mail.valmoor.edu')).toBe('@mail.valmoor.edu');
    // A Gmail address, valid in the table above, fails once another domain is configured, and the
    // message names that domain.
    expect(checkWelcomeRecovery(form('ana@gmail.com', Q, 'x'), 'mail.valmoor.edu')).toEqual({
      email: 'Please enter a valid @mail.valmoor.edu address',
    });
  });
});

describe('the recovery options dialog’s check', () => {
  it.each([
    [form('ana@gmail.com', Q, 'x'), 'gmail.com', null],
    [form('Ana@Gmail.com ', Q, 'x'), 'gmail.com', null],
    [form('  ', Q, 'x'), 'gmail.com', 'Please fill in all fields.'],
    [form('ana@gmail.com', '', 'x'), 'gmail.com', 'Please fill in all fields.'],
    [form('ana@gmail.com', Q, ' '), 'gmail.com', 'Please fill in all fields.'],
    [form('ana@yahoo.com', Q, 'x'), 'gmail.com', 'Please enter a valid Gmail address.'],
    [form('ana@yahoo.com', Q, 'x'), null, null],
  ])('%j with %s → %j', (typed, domain, message) => {
    expect(checkRecoveryOptions(typed, domain)).toBe(message);
  });
});

describe('initialQuestion', () => {
  // Staff fall back to the first question when the field is missing or null, students to no
  // choice. An empty string stays empty for both, and a stored text outside the list gives no
  // choice even for staff.
  it.each([
    [{}, 'student', ''],
    [{}, 'staff', SECURITY_QUESTIONS[0]],
    [{ securityQuestion: null }, 'staff', SECURITY_QUESTIONS[0]],
    [{ securityQuestion: '' }, 'student', ''],
    [{ securityQuestion: '' }, 'staff', ''],
    [{ securityQuestion: Q }, 'student', Q],
    [{ securityQuestion: Q }, 'staff', Q],
    [{ securityQuestion: 'Not one of ours?' }, 'staff', ''],
  ] as const)('%j for %s → %j', (record, variant, question) => {
    expect(initialQuestion(record, variant)).toBe(question);
  });
});

describe('welcomeState', () => {
  // Only a missing field asks for false to be stored. The welcome is due when the field is missing
  // or exactly false; null and the string 'false' do not count.
  it.each([
    [{}, { storeFalse: true, due: true }],
    [{ welcome: false }, { storeFalse: false, due: true }],
    [{ welcome: true }, { storeFalse: false, due: false }],
    [{ welcome: null }, { storeFalse: false, due: false }],
    [{ welcome: 'false' }, { storeFalse: false, due: false }],
  ])('%j → %j', (record, state) => {
    expect(welcomeState(record)).toEqual(state);
  });
});
