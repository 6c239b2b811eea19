import { z } from 'zod';
import { MAX_MESSAGE } from './chat';
import { groupAnalyticsInput, groupAnalyticsOutput } from './monitoring';
import { ROLES } from './roles';
import { answerSubmission } from './schemas/answerForm';
import { questionFields } from './schemas/questions';

/*
 * Every callable function, its input and its result, once: the server takes its input
 * schemas from here and the app's `call(name, data)` its types. Adding a callable starts
 * with a line here; the server then refuses to start (tsc) until it is registered.
 */

const nothing = z.null();
const ok = z.object({ ok: z.literal(true) });

// Password recovery: an ID as typed, and the ID under the field step 1 found it by.
const recoveryId = z.string().trim().min(1, 'Please enter your ID.').max(128);
const ticket = z.string().min(1).max(128);
const withIdentity = <S extends z.ZodRawShape>(shape: S) =>
  z.union([z.strictObject({ ...shape, studId: recoveryId }), z.strictObject({ ...shape, counId: recoveryId })]);
const message = z.object({ message: z.string() });

// User administration: the add and edit dialog's entries as typed; the server trims and derives.
const entry = z.string().max(100);
const choice = entry.nullish().transform((v) => v ?? null);
const userInput = z.object({
  role: z
    .enum(ROLES)
    .nullish()
    .transform((v) => v ?? null),
  id: entry,
  firstName: entry,
  middleName: entry,
  lastName: entry,
  extensionName: entry,
  college: choice,
  course: choice,
  academicYear: choice,
  section: choice,
  assignedCounselor: choice,
  assignedCollege: choice,
  description: z.string().max(2000).default(''),
  // Bounded here only loosely; the server's photo check holds the real limit.
  image: z
    .string()
    .max(2_000_000)
    .nullish()
    .transform((v) => v ?? null),
});
const uidInput = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, 'Invalid user id');
const newCredentials = z.object({ email: z.string(), password: z.string() });
const keyCounts = z.array(z.object({ key: z.string(), count: z.number() }));

// Appointments: a slot of a counselor's schedule on a calendar day of the device's zone.
const booking = z.strictObject({
  counId: z.string().trim().min(1).max(128),
  day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'Invalid day'),
  // Older pages send the device's minutes behind UTC; the day is counted in the school's zone.
  tzOffset: z.number().int().min(-840).max(720).optional(),
  // One of the counselor's labels for that weekday, compared exactly on the server.
  time: z.string().min(1).max(64),
  concern: z.string().trim().min(1, 'Please select at least one concern!').max(1000),
});

export const CALLABLE_TYPES = {
  recoveryMailDomain: { input: nothing, output: z.object({ domain: z.string() }) },
  saveRecoveryInfo: {
    input: z.object({
      recoveryEmail: z.string().max(254 * 2),
      securityQuestion: z.string(),
      securityAnswer: z.string().max(1024),
      // From the welcome dialog: the same write marks the welcome as done.
      completesWelcome: z.boolean(),
    }),
    output: ok,
  },

  // password recovery, in step order
  verifyRecoveryId: {
    input: z.strictObject({ id: recoveryId }),
    output: z.object({ idField: z.enum(['studId', 'counId']) }),
  },
  verifyRecoveryEmail: {
    input: withIdentity({ recoveryEmail: z.string().trim().min(1).max(512) }),
    // The stored question's text, null when there is none.
    output: z.object({ securityQuestion: z.string().nullable(), ticket }),
  },
  sendPasswordResetOTP: {
    input: withIdentity({ ticket, securityAnswer: z.string().trim().min(1).max(1024) }),
    output: message.extend({ ticket }),
  },
  verifyPasswordResetOTP: {
    input: withIdentity({ ticket, otp: z.string().trim().min(1).max(32) }),
    // Single use: lets `resetUserPassword` set this account's password once.
    output: z.object({ token: ticket }),
  },
  resetUserPassword: {
    input: withIdentity({ token: ticket, newPassword: z.string().max(2048) }),
    output: message,
  },

  // user administration
  usersConfig: {
    input: nothing,
    output: z.object({
      // Colleges 1 to 5, in the configured order.
      colleges: z.array(z.string()),
      accountDomain: z.string(),
      maxImportBytes: z.number(),
      maxImportRows: z.number(),
      maxPhotoBytes: z.number(),
      // Days an initial password works when it is not replaced.
      initialPasswordDays: z.number(),
    }),
  },
  // The random initial password is answered once, to the staff member who made the account.
  createUser: { input: userInput, output: newCredentials.extend({ uid: z.string() }) },
  updateUser: { input: userInput.extend({ uid: uidInput }), output: ok },
  deleteUser: { input: z.object({ uid: uidInput }), output: z.object({ deletedOwnAccount: z.boolean() }) },
  // Base64 of the file's bytes, so that the server itself judges the encoding (and the size).
  // The credentials of every row sent to the job; the job's result names the rows it imported.
  importUsers: {
    input: z.object({ file: z.string() }),
    output: z.object({
      jobId: z.string(),
      total: z.number(),
      credentials: z.array(newCredentials.extend({ row: z.number(), id: z.string(), name: z.string() })),
    }),
  },
  userCounts: {
    input: nothing,
    output: z.object({
      roleCounts: keyCounts,
      collegeCounts: keyCounts,
      counselorCounts: keyCounts,
      totalStudentsAssigned: z.number(),
    }),
  },
  // appointments: the slot is reserved and the student's details copied on the server
  bookAppointment: { input: booking, output: z.object({ id: z.string() }) },
  // The labels held on a day by the counselor's pending and accepted appointments, and nothing else
  // of them; and the schedule's labels of that day that are already over on the school's clock.
  reservedSlots: {
    input: booking.pick({ counId: true, day: true, tzOffset: true }),
    output: z.object({ taken: z.array(z.string()), ended: z.array(z.string()) }),
  },
  addAppointment: {
    input: booking.extend({ studentUid: uidInput }),
    output: z.object({ id: z.string() }),
  },
  submitFeedback: {
    input: z.strictObject({
      appointmentId: z.string().min(1).max(128),
      rate: z.number().int().min(1).max(5),
      feedback: z.string().max(2000),
    }),
    output: ok,
  },

  // monitoring: counts over consenting students only
  groupAnalytics: { input: groupAnalyticsInput, output: groupAnalyticsOutput },

  // forms: a student's one answer, and the admin's operations that span many records
  formSubmission: {
    input: z.strictObject({ formId: z.string().min(1).max(128) }),
    // When the caller answered this form (epoch milliseconds), null when not yet.
    output: z.object({ submittedAt: z.number().nullable() }),
  },
  submitFormAnswer: { input: answerSubmission, output: ok },
  resetFormAnswers: {
    input: z.strictObject({ formId: z.string().min(1).max(128) }),
    output: z.object({ deleted: z.number() }),
  },
  deleteForm: { input: z.strictObject({ formId: z.string().min(1).max(128) }), output: ok },
  // A new question goes last: its order is taken in the same transaction as its write.
  addQuestion: {
    input: z.strictObject({
      formId: z.string().min(1).max(128),
      questionId: z.string().uuid(),
      ...questionFields,
    }),
    output: z.object({ order: z.number() }),
  },
  duplicateQuestion: {
    input: z.strictObject({ questionId: z.string().min(1).max(128) }),
    output: z.object({ questionId: z.string(), order: z.number() }),
  },
  // chat: the bot's messages and escalations are written by the server
  chatWelcome: { input: nothing, output: z.object({ stored: z.boolean() }) },
  // The best responses when several tie (nothing stored then); empty once an answer is stored.
  chatbotAnswer: {
    input: z.strictObject({ text: z.string().min(1).max(MAX_MESSAGE), choice: z.string().min(1).max(128).optional() }),
    output: z.object({ choices: z.array(z.object({ id: z.string(), text: z.string() })) }),
  },
  // false when the student has no counselor (the bot says so in the thread).
  escalateInquiry: {
    input: z.strictObject({ inquiry: z.string().max(MAX_MESSAGE) }),
    output: z.object({ sent: z.boolean() }),
  },
  // The chat history's students, one window at a time: those matching the search, after the
  // student `after` (by uid, the stored order); `matches` counts every match, `inScope` every student.
  chatStudents: {
    input: z.strictObject({
      search: z.string().max(200),
      after: z.string().min(1).max(128).nullable(),
      limit: z.number().int().min(1).max(100),
    }),
    output: z.object({
      students: z.array(
        z.object({
          userId: z.string(),
          firstName: z.string(),
          middleName: z.string(),
          lastName: z.string(),
          studId: z.string(),
          assignedCounselor: z.string(),
        }),
      ),
      matches: z.number(),
      inScope: z.number(),
    }),
  },

  // posts and notifications
  togglePostLike: {
    input: z.strictObject({ postId: z.string().min(1).max(128) }),
    output: z.object({ liked: z.boolean(), likedBy: z.array(z.string()), currentLikes: z.number() }),
  },
  clearOldNotifications: { input: nothing, output: z.object({ deleted: z.number() }) },
  // The feedback page's figures: how many feedback hold each stored rate, per window of submission
  // times (epoch microseconds, both ends included), under the page's counselor and college filters.
  feedbackRatings: {
    input: z.strictObject({
      counId: z.string().min(1).max(128).nullable(),
      college: z.string().min(1).max(128).nullable(),
      windows: z
        .array(z.strictObject({ from: z.number().int().nullable(), to: z.number().int().nullable() }))
        .min(1)
        .max(4),
    }),
    output: z.object({
      windows: z.array(z.array(z.object({ rate: z.union([z.number(), z.string(), z.null()]), count: z.number() }))),
    }),
  },
} satisfies Record<string, { input: z.ZodType; output: z.ZodType }>;

export type CallableName = keyof typeof CALLABLE_TYPES;
/** What a caller sends (before the server's trimming and defaults). */
export type CallableInput<N extends CallableName> = z.input<(typeof CALLABLE_TYPES)[N]['input']>;
/** What the handler receives, after the schema's parsing. */
export type CallableData<N extends CallableName> = z.output<(typeof CALLABLE_TYPES)[N]['input']>;
export type CallableOutput<N extends CallableName> = z.infer<(typeof CALLABLE_TYPES)[N]['output']>;
