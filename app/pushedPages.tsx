import { type Audience, fillPath, type PageParams, type PushedPage } from './shell/routeTable';
import { lazyPage, type PageCode } from './ui/lazyPage';

const Profilepage = lazyPage(() => import('./shell/student/Profilepage'));
const LogMood = lazyPage(() => import('./journal/LogMood'));
const LogEmotion = lazyPage(() => import('./journal/LogEmotion'));
const Calendarmood = lazyPage(() => import('./journal/Calendarmood'));
const Calendaremotion = lazyPage(() => import('./journal/Calendaremotion'));
const AnswerForms = lazyPage(() => import('./forms/AnswerForms'));
const Formscreate = lazyPage(() => import('./forms/Formscreate'));
const Formsanalytics = lazyPage(() => import('./forms/Formsanalytics'));
const Monitorst = lazyPage(() => import('./monitoring/Monitorst'));
const Requestapt = lazyPage(() => import('./appointments/booking/Requestapt'));
const PostDetailsPage = lazyPage(() => import('./posts/PostDetailsPage'));

const pushed = <Path extends string>(
  path: Path,
  audience: Audience,
  code: PageCode,
  page: PushedPage<Path>['page'],
): PushedPage<Path> & { for: Audience } => ({ path, for: audience, code, page });

/**
 * Pages opened over the current one with arguments of their own (`usePushPage`), beside the
 * named routes of routes.tsx. An entry's address holds its record ids, never the record.
 */
export const PUSHED_PAGES = {
  studentProfile: pushed('/student/profile', 'student', Profilepage, ({ userData }) => (
    <Profilepage userData={userData} />
  )),
  logMood: pushed('/journal/mood/log', 'student', LogMood, ({ userData }) => <LogMood userData={userData} />),
  logEmotion: pushed('/journal/emotion/log', 'student', LogEmotion, ({ userData }) => (
    <LogEmotion userData={userData} />
  )),
  moodCalendar: pushed('/journal/mood/calendar', 'student', Calendarmood, ({ userData }) => (
    <Calendarmood userData={userData} />
  )),
  emotionCalendar: pushed('/journal/emotion/calendar', 'student', Calendaremotion, ({ userData }) => (
    <Calendaremotion userData={userData} />
  )),
  bookAppointment: pushed('/appointments/book', 'student', Requestapt, ({ userData }) => (
    <Requestapt userData={userData} />
  )),
  answerForm: pushed('/forms/:formId/answer', 'student', AnswerForms, ({ userData, params }) => (
    <AnswerForms formId={params.formId} userData={userData} />
  )),
  postDetails: pushed('/posts/:postId', 'student', PostDetailsPage, ({ userData, params }) => (
    <PostDetailsPage userData={userData} postId={params.postId} />
  )),
  formBuilder: pushed('/forms/:formId/edit', 'admin', Formscreate, ({ userData, params }) => (
    <Formscreate formId={params.formId} userData={userData} />
  )),
  formAnalytics: pushed('/forms/:formId/analytics', 'admin', Formsanalytics, ({ params }) => (
    <Formsanalytics formId={params.formId} />
  )),
  monitorStudent: pushed('/monitoring/:uid', 'staff', Monitorst, ({ userData, params }) => (
    <Monitorst userData={userData} uid={params.uid} />
  )),
} satisfies Record<string, PushedPage<string>>;

export type PushedPageName = keyof typeof PUSHED_PAGES;
export type PathOf<N extends PushedPageName> = (typeof PUSHED_PAGES)[N]['path'];
export type ParamsOf<N extends PushedPageName> = PageParams<PathOf<N>>;

/** The address of a pushed page, each parameter encoded; an empty or missing one throws. */
export function pushedPath<N extends PushedPageName>(name: N, params: ParamsOf<N>): string {
  return fillPath(name, PUSHED_PAGES[name].path, params as Record<string, unknown>);
}
