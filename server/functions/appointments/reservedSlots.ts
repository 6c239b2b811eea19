import { weekdayKey } from '../../../protocol/appointments';
import { scheduleId, storedSlots } from '../../../protocol/schedules';
import { callable } from '../callable';
import { endedSlots, schoolMidnightMicros, takenSlots } from './slots';

/**
 * Which of a counselor's slots are taken on a school day, and which are over by the server's
 * clock: the booking forms grey out the first and leave out the second; whose they are stays private.
 */
export const reservedSlots = callable('reservedSlots', {
  signedOut: false,
  async handler(ctx, _me, { counId, day }) {
    const midnight = schoolMidnightMicros(day, ctx.settings.timeZone);
    const [taken, schedule] = await Promise.all([
      takenSlots(ctx.store, counId, midnight),
      ctx.store.get(`templates/${scheduleId(counId)}`),
    ]);
    const offered = storedSlots(schedule?.data[weekdayKey(day)]);
    return { taken: [...new Set(taken)], ended: endedSlots(offered, midnight, Date.now() * 1000) };
  },
});
