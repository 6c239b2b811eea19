/*
 * Tests the pages that are opened by pushing an address with an id in it. The first group checks
 * how addresses are built from a page name and its parameters, the others render small probe pages
 * or the whole app against a test server shared by the file. A probe is opened either by a click,
 * which carries userData along in the history entry, or directly by address, which forces the
 * user's record to be read. Each rendering test begins with a new tab, signed in or not, because
 * the page shown depends on that session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc } from '../../cloud';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { PUSHED_PAGES, pushedPath } from '../pushedPages';
import { ROUTES } from '../routes';
import { useLiveDoc } from '../ui/live';
import type { UserData } from '../ui/page';
import { signedInTab } from './account/accountTesting';
import { Frame } from './Frame';
import { navigationState } from './navigationState';
import { PushedRoutedPage } from './RoutedPage';
import type { PushedPage } from './routeTable';
import { goInHistory, newTab, renderInRouter } from './testApp';
import { usePushPage } from './usePushPage';

let server: TestServer;
let anaUid: string;

beforeAll(async () => {
  server = await startTestServer();
  // The uid is kept because the openers below must carry a record that belongs to the signed-in
  // account.
  anaUid = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Counselor', counId: 'C-1', firstName: 'Ana' },
  });
  for (const [email, record] of [
    ['sam@valmoor.edu', { role: 'Student', studId: 'S-1', firstName: 'Sam' }],
    ['ada@valmoor.edu', { role: 'Admin', counId: 'A-1', firstName: 'Ada' }],
  ] as const) {
    await createTestUser(server, { email, password: 'secret1', record });
  }
  // The form's id contains a blank on purpose: it has to survive being encoded into the address as
  // F%201 and decoded again before the lookup.
  await server.ctx.store.commit([
    { kind: 'set', path: 'forms/F 1', data: { formId: 'F 1', title: 'Wellbeing check', status: 'open' } },
  ]);
});

afterAll(async () => {
  await server.close();
});

describe('pushed page addresses', () => {
  it.each([
    ['answerForm', { formId: 'abc' }, '/forms/abc/answer'],
    ['answerForm', { formId: 'a/b c?' }, '/forms/a%2Fb%20c%3F/answer'],
    ['monitorStudent', { uid: 'u-2021' }, '/monitoring/u-2021'],
    ['logMood', {}, '/journal/mood/log'],
  ] as const)('%s with %j is %s', (name, params, path) => {
    // Parameters are percent-encoded: 'a/b c?' becomes a%2Fb%20c%3F, so the slash adds no path
    // segment and the question mark starts no query. The cast is needed because the rows mix pages
    // with different parameter types.
    expect(pushedPath(name, params as never)).toBe(path);
  });

  it('refuses an empty or missing parameter', () => {
    expect(() => pushedPath('postDetails', { postId: '' })).toThrow(TypeError);
    // The cast gets past the compiler, so it is the run-time check that has to catch the missing
    // key.
    expect(() => pushedPath('postDetails', {} as { postId: string })).toThrow(TypeError);
  });

  it('gives every page an address of its own, apart from the named routes', () => {
    // Both lists are lower-cased, so two addresses that differ in nothing but case count as a
    // clash as well.
    const paths = Object.values(PUSHED_PAGES).map((p) => p.path.toLowerCase());
    const names = ROUTES.map((r) => r.name.toLowerCase());
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.filter((p) => names.includes(p))).toEqual([]);
  });

  it('types its parameters by the address', () => {
    // @ts-expect-error the form page needs its formId
    expect(() => pushedPath('answerForm', {})).toThrow(TypeError);
    // @ts-expect-error a page the table does not list
    expect(() => pushedPath('nowhere', {})).toThrow();
  });
});

/** Stands in for a page that reads its record by the id in its address. */
const formProbe: PushedPage<'/forms/:formId/answer'> = {
  path: '/forms/:formId/answer',
  page: ({ userData, params }) => <FormProbe userData={userData} formId={params.formId} />,
};

function FormProbe({ userData, formId }: { userData: UserData; formId: string }) {
  // The lookup uses the id from the address, and the output shows how it went: the bare status
  // until the form is ready, then its title, or 'no such form' when there is no title to show.
  const form = useLiveDoc(doc('forms', formId));
  return (
    <output>
      {`${formId} for ${String(userData.firstName)}: `}
      {form.status === 'ready' ? (form.data?.title ?? 'no such form') : form.status}
    </output>
  );
}

function Opener({ formId }: { formId: string }) {
  // The name differs from the stored 'Ana' on purpose. The probe prints it, so 'Carried' proves
  // that userData came through the history entry and 'Ana' that it was read from the server.
  const openPage = usePushPage({ uid: anaUid, firstName: 'Carried' });
  return (
    <button type="button" onClick={() => openPage('answerForm', { formId })}>
      answer
    </button>
  );
}

/**
 * The opener stands at the root, so finding its button also tells a test that a visitor has ended
 * up there.
 */
function renderProbe(entry: Parameters<typeof renderInRouter>[0], formId = 'F 1') {
  return renderInRouter(
    entry,
    <Routes>
      <Route path="/" element={<Opener formId={formId} />} />
      <Route path={formProbe.path} element={<PushedRoutedPage entry={formProbe as PushedPage} />} />
    </Routes>,
  );
}

/** A list of forms, each opening its page; the page names its form in its heading. */
const headedProbe: PushedPage<'/forms/:formId/answer'> = {
  path: '/forms/:formId/answer',
  page: ({ params }) => <h1>Answering {params.formId}</h1>,
};

function FormList() {
  // Two forms are listed so that the focus test can open the second one; merely focusing the first
  // button on return would fail it.
  const openPage = usePushPage({ uid: anaUid });
  return (
    <>
      <h1>Forms</h1>
      {['F 1', 'F 2'].map((formId) => (
        <button key={formId} type="button" onClick={() => openPage('answerForm', { formId })}>
          Answer {formId}
        </button>
      ))}
    </>
  );
}

describe('focus in the frame', () => {
  it('moves to a pushed page’s heading, and back to the control that opened it on Back', async () => {
    await signedInTab(server, 'ana@valmoor.edu', 'secret1');
    renderInRouter(
      '/',
      <Routes>
        <Route element={<Frame />}>
          <Route path="/" element={<FormList />} />
          <Route path={headedProbe.path} element={<PushedRoutedPage entry={headedProbe as PushedPage} />} />
        </Route>
      </Routes>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Answer F 2' }));
    const heading = await screen.findByRole('heading', { name: 'Answering F 2' });
    // Focus may move a moment after the heading is rendered, hence the wait.
    await waitFor(() => expect(heading).toHaveFocus());

    goInHistory(-1);
    // The list is built anew; its button that opened the page has focus again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Answer F 2' })).toHaveFocus());
  });
});

describe('pushed pages', () => {
  it('open over the current page with their id in the address and the opener’s userData', async () => {
    await signedInTab(server, 'ana@valmoor.edu', 'secret1');
    const where = renderProbe('/');
    await userEvent.click(screen.getByRole('button', { name: 'answer' }));
    expect(await screen.findByText('F 1 for Carried: Wellbeing check')).toBeInTheDocument();
    expect(where().location.pathname).toBe('/forms/F%201/answer');
    // A push leaves the opener's entry beneath the new page, so Back can return to it.
    expect(where().action).toBe('PUSH');
  });

  it('read their record by the id again after a reload, and the user’s record too', async () => {
    await signedInTab(server, 'ana@valmoor.edu', 'secret1');
    // Opening by address alone gives the entry no state, just as the page has to cope without the
    // opener's data; the name must then come from the stored record.
    renderProbe('/forms/F%201/answer');
    expect(await screen.findByText('F 1 for Ana: Wellbeing check')).toBeInTheDocument();
  });

  it('hand an unknown id to the page, which finds no record for it', async () => {
    await signedInTab(server, 'ana@valmoor.edu', 'secret1');
    // The user's own record is carried in the state, so the form is the one thing missing here.
    // The page itself is expected to handle that, with no redirect.
    renderProbe({ pathname: '/forms/gone/answer', state: navigationState({ uid: anaUid, firstName: 'Ana' }) });
    expect(await screen.findByText('gone for Ana: no such form')).toBeInTheDocument();
  });

  it('send a signed-out visitor to the root', async () => {
    // A new tab without a sign-in has no session, although the address is a valid one.
    newTab(server);
    const where = renderProbe('/forms/F%201/answer');
    expect(await screen.findByRole('button', { name: 'answer' })).toBeInTheDocument();
    expect(where().location.pathname).toBe('/');
  });

  // Keyed by the audience named in the page table. Each page has to be opened by an account of its
  // own audience, since other roles are sent to their own first page.
  const ACCOUNT_FOR = { student: 'sam@valmoor.edu', staff: 'ana@valmoor.edu', admin: 'ada@valmoor.edu' } as const;

  it.each(Object.entries(PUSHED_PAGES))('%s is served at its address in the app', async (_name, entry) => {
    await signedInTab(server, ACCOUNT_FOR[entry.for], 'secret1');
    // Fills each parameter with a made-up id, for example /forms/:formId/answer becomes
    // /forms/x1/answer. The setup stores nothing under that id, so a page must show its main
    // heading even when its record does not exist.
    const where = renderInRouter(entry.path.replace(/:\w+/g, 'x1'));
    expect(await screen.findByRole('heading', { level: 1 })).toBeInTheDocument();
    // A heading alone could belong to the first page after a redirect, so the address is checked
    // too.
    expect(where().location.pathname).not.toBe('/');
  });
});
