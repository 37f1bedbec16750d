// A business's weekly opening hours.
import { flag, listDecoder, record, text } from './record';

/** The days of a week of opening hours, in their order. */
export const DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** One business's week: per day the open flag and the opening and closing times ("HH:mm"). */
export class VLHours extends record(
  {
    id: text,
    businessId: text,
    profileId: text,
    monday: flag,
    oMonday: text,
    cMonday: text,
    tuesday: flag,
    oTuesday: text,
    cTuesday: text,
    wednesday: flag,
    oWednesday: text,
    cWednesday: text,
    thursday: flag,
    oThursday: text,
    cThursday: text,
    friday: flag,
    oFriday: text,
    cFriday: text,
    saturday: flag,
    oSaturday: text,
    cSaturday: text,
    sunday: flag,
    oSunday: text,
    cSunday: text,
    isActive: flag,
  },
  // Hours are never stored on the phone: their one JSON form has the flags as JSON booleans.
  { write: 'json' },
) {}
export const VLHoursFromJson = listDecoder(VLHours);
