/*
 * Holds the fixed wording of the welcome dialog for staff and for students, and decides which of
 * the two a user record calls for. `welcomeVariant` turns the record's `role` into a key of
 * `WELCOME_TEXTS`, so the two exports are meant to be used one after the other. The role is
 * compared as a whole word and is not trimmed: 'ADMIN' gives 'staff', but 'Administrator' or '
 * admin' gives 'student', as does a missing or null role.
 */
import type { UserData } from '../../ui/page';
import type { AccountVariant } from './recoveryInfo';

/**
 * Both variants fill this same shape, so a dialog can show either without asking which one it got.
 * Apart from a paragraph's `list`, no field may be left out.
 */
export interface WelcomeTexts {
  title: string;
  intro: string;
  /**
   * The short notice, kept apart from the full `policy`; a change to one does not carry over to
   * the other.
   */
  privacy: string;
  /**
   * Worded in the first person, as the statement the user agrees to.
   */
  agreement: string;
  /** The full policy: paragraphs, each with the lines of its list. */
  policy: Array<{ text: string; list?: string[] }>;
}

/**
 * The `Record` type makes the compiler demand an entry for each `AccountVariant`, so a new variant
 * does not build until its texts are added here. The lines in `list` carry their own leading "- ",
 * so showing them as a bulleted list would mark them twice. The variants share no strings: a rule
 * that holds for both, such as the one on recovery data, has to be edited in both places.
 */
export const WELCOME_TEXTS: Record<AccountVariant, WelcomeTexts> = {
  staff: {
    title: 'Welcome to Solvane, Counselor!',
    intro:
      'Your professional platform for providing guidance and counseling services to Valmoor students — designed to help you manage sessions, track student well-being, and deliver support safely and efficiently.',
    privacy:
      'As a counselor/administrator, you have access to sensitive student information. All data must be handled with confidentiality and in compliance with the Data Privacy Act of 2012.',
    agreement:
      'I have read and agree to the Data Privacy Policy and understand my professional responsibilities in handling student information confidentially.',
    policy: [
      {
        text: 'This app collects, stores, and manages data solely for the purpose of providing counseling and mental health support services to Valmoor students.',
      },
      {
        text: 'As an authorized Valmoor guidance counselor/administrator, you have access to student information and session data for the purpose of providing professional counseling services.',
      },
      {
        text: 'All stored information is encrypted and must be handled in compliance with professional ethics and the Data Privacy Act of 2012.',
      },
      {
        text: 'By continuing, you acknowledge and accept that:',
        list: [
          '- You will handle all student data with utmost confidentiality.',
          '- You will only access student information for legitimate counseling purposes.',
          '- You understand your responsibilities under the Data Privacy Act of 2012.',
          '- Your recovery email and security question are for account recovery verification only.',
        ],
      },
      { text: 'Thank you for your dedication to student well-being.' },
    ],
  },
  student: {
    title: 'Welcome to Solvane!',
    intro:
      'Your mental health companion app — designed to help Valmoor students connect with guidance and counseling services easily, safely, and privately.',
    privacy:
      'Your information is handled securely and accessible only to authorized Valmoor guidance counselors. Please read and agree before continuing.',
    agreement: 'I have read and agree to the Data Privacy Policy and confirm that my provided information is accurate.',
    policy: [
      {
        text: 'This app collects, stores, and manages personal data solely for the purpose of providing counseling and mental health support services to Valmoor students.',
      },
      {
        text: 'All stored information (including names, recovery data, and session logs) is encrypted and accessible only to authorized Valmoor guidance counselors. No data is shared externally.',
      },
      {
        text: 'By continuing, you acknowledge and accept that:',
        list: [
          '- Your data will be processed in compliance with the Data Privacy Act of 2012.',
          '- You can request data deletion or correction at any time.',
          '- The system uses your recovery email and question only for account recovery verification.',
        ],
      },
      { text: 'Thank you for your trust in Solvane — your well-being matters most.' },
    ],
  },
};

/** Staff texts for a role that reads "counselor" or "admin" in any letter case, student texts for everyone else. */
export const welcomeVariant = (userData: UserData): AccountVariant =>
  ['counselor', 'admin'].includes(String(userData.role ?? '').toLowerCase()) ? 'staff' : 'student';
