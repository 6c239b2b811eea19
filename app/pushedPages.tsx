import { lazy, type ReactElement } from 'react';
import type { UserData } from './ui/page';

/** The parameter names of an address pattern: `'/forms/:formId/answer'` → `'formId'`. */
export type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

export type PageParams<Path extends string> = { readonly [K in ParamNames<Path>]: string };

export interface PushedArgs<Path extends string> {
  /** The opener's `userData`, or the signed-in user's record read again after a reload. */
  userData: UserData;
  /** From the address, so a reload still names the record; the page reads that record itself. */
  params: PageParams<Path>;
}

export interface PushedPage<Path extends string = string> {
  path: Path;
  // A method, so that the table's entries, each with its own parameters, fit one type.
  page(args: PushedArgs<Path>): ReactElement;
}

const Profilepage = lazy(() => import('./shell/student/Profilepage'));
const LogMood = lazy(() => import('./journal/LogMood'));
const LogEmotion = lazy(() => import('./journal/LogEmotion'));
const Calendarmood = lazy(() => import('./journal/Calendarmood'));
const Calendaremotion = lazy(() => import('./journal/Calendaremotion'));
const AnswerForms = lazy(() => import('./forms/AnswerForms'));
const Formscreate = lazy(() => import('./forms/Formscreate'));
const Formsanalytics = lazy(() => import('./forms/Formsanalytics'));
const Monitorst = lazy(() => import('./monitoring/Monitorst'));
const Requestapt = lazy(() => import('./appointments/booking/Requestapt'));
const PostDetailsPage = lazy(() => import('./posts/PostDetailsPage'));

const pushed = <Path extends string>(path: Path, page: PushedPage<Path>['page']): PushedPage<Path> => ({ path, page });

/**
 * Pages opened over the current one with arguments of their own (`usePushPage`), beside the
 * named routes of routes.tsx. An entry's address holds its record ids, never the record.
 */
export const PUSHED_PAGES = {
  // student
  studentProfile: pushed('/student/profile', ({ userData }) => <Profilepage userData={userData} />),
  logMood: pushed('/journal/mood/log', ({ userData }) => <LogMood userData={userData} />),
  logEmotion: pushed('/journal/emotion/log', ({ userData }) => <LogEmotion userData={userData} />),
  moodCalendar: pushed('/journal/mood/calendar', ({ userData }) => <Calendarmood userData={userData} />),
  emotionCalendar: pushed('/journal/emotion/calendar', ({ userData }) => <Calendaremotion userData={userData} />),
  bookAppointment: pushed('/appointments/book', ({ userData }) => <Requestapt userData={userData} />),
  answerForm: pushed('/forms/:formId/answer', ({ userData, params }) => (
    <AnswerForms formId={params.formId} userData={userData} />
  )),
  postDetails: pushed('/posts/:postId', ({ userData, params }) => (
    <PostDetailsPage userData={userData} postId={params.postId} />
  )),
  // staff
  formBuilder: pushed('/forms/:formId/edit', ({ userData, params }) => (
    <Formscreate formId={params.formId} userData={userData} />
  )),
  formAnalytics: pushed('/forms/:formId/analytics', ({ userData, params }) => (
    <Formsanalytics formId={params.formId} userData={userData} />
  )),
  monitorStudent: pushed('/monitoring/:uid', ({ userData, params }) => (
    <Monitorst userData={userData} uid={params.uid} />
  )),
} satisfies Record<string, PushedPage<string>>;

export type PushedPageName = keyof typeof PUSHED_PAGES;
export type PathOf<N extends PushedPageName> = (typeof PUSHED_PAGES)[N]['path'];
export type ParamsOf<N extends PushedPageName> = PageParams<PathOf<N>>;

/** The address of a pushed page, each parameter encoded; an empty or missing one throws. */
export function pushedPath<N extends PushedPageName>(name: N, params: ParamsOf<N>): string {
  const values = params as Record<string, unknown>;
  return PUSHED_PAGES[name].path.replace(/:(\w+)/g, (_, key: string) => {
    const value = values[key];
    if (typeof value !== 'string' || value === '') throw new TypeError(`${name} needs a text "${key}"`);
    return encodeURIComponent(value);
  });
}
