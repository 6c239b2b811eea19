/*
 * Checks the staff rail's plain logic without rendering it: which items a role sees, and how raw
 * stored strings turn into usable preferences. Both parts are about strictness, since a near miss
 * of an expected value must fall back to the lesser choice or the default.
 */
import { describe, expect, it } from 'vitest';
import { isAdminRole, navItemsFor, normalisePrefs, PROFILE_ITEM, readPrefs } from './sidebar';

const COUNSELOR_ITEMS = [
  'User Dashboard',
  'Appointments',
  'Psychoeducational',
  'Chat History',
  'Monitoring',
  'Feedback',
];

describe('sidebar items', () => {
  // Only the exact text `Admin` adds the last three items; neither lower case nor a leading space
  // is forgiven.
  it.each([
    ['Admin', [...COUNSELOR_ITEMS, 'Forms', 'Chatbot', 'Templates']],
    ['Counselor', COUNSELOR_ITEMS],
    ['admin', COUNSELOR_ITEMS],
    [' Admin', COUNSELOR_ITEMS],
    [undefined, COUNSELOR_ITEMS],
  ])('role %o sees %o above the divider', (role, labels) => {
    expect(navItemsFor(isAdminRole(role)).map((i) => i.label)).toEqual(labels);
  });

  it('keeps "Profile" below the divider for everyone', () => {
    expect(PROFILE_ITEM).toMatchObject({ label: 'Profile', route: '/ProfileAd' });
  });
});

describe('stored preferences', () => {
  it.each([
    [null, null, { expanded: false, selectedRoute: '/ProfileAd' }],
    ['true', '/MonitorAd', { expanded: true, selectedRoute: '/MonitorAd' }],
    ['false', '/FormsAd', { expanded: false, selectedRoute: '/FormsAd' }],
    ['yes', '', { expanded: false, selectedRoute: '/ProfileAd' }],
  ])('sidebarExpanded %o, selectedRoute %o → %o', (expanded, route, prefs) => {
    expect(normalisePrefs(expanded, route)).toEqual(prefs);
  });

  it('falls back to the defaults when storage is unavailable', () => {
    // Reading throws here, as browsers do when storage is blocked.
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
    };
    expect(readPrefs(blocked)).toEqual({ expanded: false, selectedRoute: '/ProfileAd' });
  });
});
