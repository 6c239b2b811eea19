/** The device's own preferences (shared by everyone who signs in on it). */
const read = (key: string) => {
  try {
    return localStorage.getItem(key);
  } catch {
    // Storage that throws reads like a key never set: no last calendar, consent not yet seen.
    return null;
  }
};
const write = (key: string, value: string) => {
  try {
    localStorage.setItem(key, value);
  } catch (e) {
    // A failed write costs only the remembered preference; callers get no error and carry on.
    console.warn(`Could not store ${key}:`, e);
  }
};

export type CalendarName = 'Calendarmood' | 'Calendaremotion';
export const lastCalendarPage = () => read('lastCalendarPage');
export const saveLastCalendarPage = (name: CalendarName) => write('lastCalendarPage', name);

export const hasSeenConsent = () => read('hasSeenConsent') === 'true';
export const markConsentSeen = () => write('hasSeenConsent', 'true');
