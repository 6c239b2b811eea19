import { lazy } from 'react';
import type { NamedRoute } from '../routes';
import PlaceholderPage from '../ui/PlaceholderPage';

const Profilepage = lazy(() => import('./student/Profilepage'));

/** The name a form's page is opened under, with its form id. */
export const answerFormPath = (formId: string) => `/AnswerForms/${encodeURIComponent(formId)}`;

/**
 * Pages the student's tab pages open on top of themselves, by address, with `userData` as for a
 * named route. The ones whose subsystem is not built yet show their title.
 */
export const STUDENT_PAGES: readonly NamedRoute[] = [
  { name: '/Profilepage', page: ({ userData }) => <Profilepage userData={userData} /> },
  { name: '/LogEmotion', page: () => <PlaceholderPage title="Log Emotion" /> },
  { name: '/Requestapt', page: () => <PlaceholderPage title="Request Appointment" /> },
  { name: '/AnswerForms/:formId', page: () => <PlaceholderPage title="Answer Form" /> },
];
