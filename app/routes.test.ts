/*
 * Checks the table of named pages through its resolver: which page a name opens, what arguments
 * that page receives and which arguments are refused. The resolver is bound once to ROUTES, so the
 * cases run against the table the app itself uses, not a sample one.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { resolveRoute as resolveIn } from './shell/routeTable';

const resolveRoute = (name: string, args?: unknown) => resolveIn(ROUTES, name, args);

const NAMES = [
  '/user_dashboard',
  '/home_page',
  '/navbar',
  '/appointments_ad',
  '/login_page',
  '/psychoeducational_ad',
  '/FormsAd',
  '/ChatbotAd',
  '/ChathistoryAd',
  '/Notifications',
  '/MonitorAd',
  '/FeedbackAd',
  '/TemplatesAd',
  '/ProfileAd',
  '/moodTracker',
];

describe('named routes', () => {
  it('holds the fifteen names in their order', () => {
    expect(ROUTES.map((r) => r.name)).toEqual(NAMES);
  });

  // Names match by their exact letters. A changed case, a leading blank or an empty name misses
  // the table and falls to its first entry, so '/formsad' opens '/user_dashboard'.
  it.each([
    ['/moodTracker', '/moodTracker'],
    ['/moodtracker', '/user_dashboard'],
    ['/FormsAd', '/FormsAd'],
    ['/formsad', '/user_dashboard'],
    [' /navbar', '/user_dashboard'],
    ['', '/user_dashboard'],
    ['/somewhere', '/user_dashboard'],
  ])('%j opens %j', (name, page) => {
    expect(resolveRoute(name, { uid: 'u1' }).route.name).toBe(page);
  });

  // toBe asks for the very same object, so a resolver that copied the map would fail here. The
  // empty map has no original to compare with, hence toEqual.
  it('hands the arguments map itself to the page, and an empty map when there are none', () => {
    const userData = { uid: 'u1', role: 'Counselor' };
    expect(resolveRoute('/somewhere', userData).args.userData).toBe(userData);
    expect(resolveRoute('/MonitorAd').args.userData).toEqual({});
    expect(resolveRoute('/MonitorAd', null).args.userData).toEqual({});
  });

  it.each([
    [{ initialIndex: 2 }, 2],
    [{}, 0],
    [{ initialIndex: null }, 0],
    [{ initialIndex: 0 }, 0],
  ])('"/navbar" with %j opens tab %i and keeps the key in userData', (args, tab) => {
    const { args: built } = resolveRoute('/navbar', args);
    expect(built.initialIndex).toBe(tab);
    expect(built.userData).toBe(args);
  });

  // The text 'x' does no harm here because the key is not read for this page; a text given to
  // '/navbar' is a TypeError.
  it('reads initialIndex only for the tab bar', () => {
    expect(resolveRoute('/home_page', { initialIndex: 2 }).args.initialIndex).toBe(0);
    expect(() => resolveRoute('/home_page', { initialIndex: 'x' })).not.toThrow();
  });

  it.each([
    ['a fraction as tab', '/navbar', { initialIndex: 1.5 }],
    ['a text as tab', '/navbar', { initialIndex: '2' }],
    ['a list as arguments', '/home_page', ['uid']],
    ['a text as arguments', '/home_page', 'uid'],
  ])('refuses %s', (_label, name, args) => {
    expect(() => resolveRoute(name, args)).toThrow(TypeError);
  });
});
