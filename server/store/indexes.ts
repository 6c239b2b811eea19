/**
 * Every compound query shape the app runs, as (collection group, fields in filter-then-order
 * order). Each becomes an expression index, so a query costs what its result costs. Add a
 * line here with any new query shape; the store's tests hold every shape to an index.
 */
export interface IndexShape {
  group: string;
  fields: string[];
}

export const indexName = (ix: IndexShape) => `ix_${ix.group}_${ix.fields.join('_')}`;

export const INDEXES: IndexShape[] = [
  // sign-in and accounts
  { group: '_accounts', fields: ['email'] },
  { group: '_sessions', fields: ['uid'] },
  // Users
  { group: 'Users', fields: ['studId'] },
  { group: 'Users', fields: ['counId'] },
  { group: 'Users', fields: ['role'] },
  { group: 'Users', fields: ['role', 'consent', 'assignedCounselor'] },
  { group: 'Users', fields: ['role', 'college', 'consent'] },
  { group: 'Users', fields: ['assignedCounselor'] },
  { group: 'Users', fields: ['role', 'assignedCounselor'] },
  // user imports
  { group: 'importJobs', fields: ['createdBy'] },
  // journal
  { group: 'moodLogs', fields: ['studId', 'timestamp'] },
  { group: 'emotionLogs', fields: ['studId', 'timestamp'] },
  // the kept counts' parts of an hour, read by time over every student (tallies.ts)
  { group: 'moodLogs', fields: ['timestamp'] },
  { group: 'emotionLogs', fields: ['timestamp'] },
  // templates and notifications
  { group: 'templates', fields: ['templateType', 'counId'] },
  { group: 'templates', fields: ['templateType', 'status', 'createdAt'] },
  { group: 'notifications', fields: ['counId', 'notifType', 'createdAt'] },
  { group: 'notifications', fields: ['studId', 'seen'] },
  { group: 'notifications', fields: ['studId', 'createdAt'] },
  // the student home page
  { group: 'appointments', fields: ['studId'] },
  { group: 'forms', fields: ['status'] },
  // appointments: a counselor's page, slots held on a day, a student's open ones and history, the missed sweep
  { group: 'appointments', fields: ['counId'] },
  { group: 'appointments', fields: ['counId', 'date', 'status'] },
  { group: 'appointments', fields: ['studId', 'status'] },
  { group: 'appointments', fields: ['studId', 'createdAt'] },
  { group: 'appointments', fields: ['status', 'date'] },
  // the staff page's first rows: the earliest requests, and one day's appointments
  { group: 'appointments', fields: ['status', 'createdAt'] },
  { group: 'appointments', fields: ['counId', 'status', 'createdAt'] },
  { group: 'appointments', fields: ['date'] },
  { group: 'feedback', fields: ['studId'] },
  { group: 'feedback', fields: ['counId'] },
  // an appointment's counselor, looked up among the staff
  { group: 'Users', fields: ['counId', 'role'] },
  // monitoring: one student's record reread by number, a sender's recent notification requests
  { group: 'Users', fields: ['studId', 'role', 'consent', 'assignedCounselor'] },
  { group: 'notificationRequests', fields: ['sentBy', 'createdAt'] },
  // forms: a form's questions in order, its answers, and one student's answer to it
  { group: 'questions', fields: ['formId', 'order'] },
  { group: 'answer_form', fields: ['formId', 'studId'] },
  // chat: a thread in order; a student's escalations (and their recent ones), the pending ones
  { group: 'messages', fields: ['timestamp'] },
  { group: 'inquiry_escalations', fields: ['studentId', 'counselorId'] },
  { group: 'inquiry_escalations', fields: ['studentId', 'timestamp'] },
  { group: 'inquiry_escalations', fields: ['status', 'counselorId'] },
  // posts: all of them or one staff member's, newest first
  { group: 'psychoeduc_ads', fields: ['createdAt'] },
  { group: 'psychoeduc_ads', fields: ['counId', 'createdAt'] },
  // notification and announcement templates: one staff member's or everyone's, newest first
  { group: 'templates', fields: ['templateType', 'counId', 'createdAt'] },
  { group: 'templates', fields: ['templateType', 'createdAt'] },
  // the feedback page's filters over the submission time
  { group: 'feedback', fields: ['submittedAt'] },
  { group: 'feedback', fields: ['counId', 'submittedAt'] },
  { group: 'feedback', fields: ['college', 'submittedAt'] },
  { group: 'feedback', fields: ['counId', 'college', 'submittedAt'] },
  // a feedback's student named for their counselor
  { group: 'Users', fields: ['studId', 'assignedCounselor'] },
];
