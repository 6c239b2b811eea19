import { localMidnightMicros } from '../../../protocol/appointments';
import { callable } from '../callable';
import { takenSlots } from './slots';

/** Which of a counselor's slots are taken on a day: the booking forms grey them out; whose they are stays private. */
export const reservedSlots = callable('reservedSlots', {
  signedOut: false,
  async handler(ctx, _me, { counId, ...day }) {
    return { taken: [...new Set(await takenSlots(ctx.store, counId, localMidnightMicros(day)))] };
  },
});
