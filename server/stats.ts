// Counting events by period, for the business statistics and the broadcast statistics.
import { HttpError } from './http';

export const PERIODS = [
  'Last 24 hours',
  'Last 7 days',
  'Last 30 days',
  'Last 6 months',
  'Last 1 year',
  'Lifetime',
];

export interface Bucket {
  start: Date;
  end: Date;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function monthStart(date: Date, back: number): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
}

/**
 * The rows of a period, oldest first, in UTC: hours for the last 24 hours, days for the last 7
 * and 30 days, months for the longer periods; "Lifetime" runs from the month of `since`.
 */
export function periodBuckets(period: string, now: Date, since?: Date): Bucket[] {
  const out: Bucket[] = [];
  const steps = (count: number, size: number, lastStart: number) => {
    for (let k = count - 1; k >= 0; k--) {
      const start = new Date(lastStart - k * size);
      out.push({ start, end: new Date(start.getTime() + size) });
    }
  };
  const months = (count: number) => {
    for (let k = count - 1; k >= 0; k--)
      out.push({ start: monthStart(now, k), end: monthStart(now, k - 1) });
  };
  switch (period) {
    case 'Last 24 hours':
      steps(24, HOUR, Math.floor(now.getTime() / HOUR) * HOUR);
      break;
    case 'Last 7 days':
      steps(7, DAY, Math.floor(now.getTime() / DAY) * DAY);
      break;
    case 'Last 30 days':
      steps(30, DAY, Math.floor(now.getTime() / DAY) * DAY);
      break;
    case 'Last 6 months':
      months(6);
      break;
    case 'Last 1 year':
      months(12);
      break;
    case 'Lifetime': {
      const from = since ?? now;
      const count =
        (now.getUTCFullYear() - from.getUTCFullYear()) * 12 +
        now.getUTCMonth() -
        from.getUTCMonth() +
        1;
      months(Math.max(1, Math.min(count, 240)));
      break;
    }
    default:
      throw new HttpError(400, `Unknown period: ${period}`);
  }
  return out;
}

/** Counts dated events of several kinds into the buckets: one tally per kind per bucket. */
export function tally<K extends string>(
  buckets: Bucket[],
  events: readonly { date: string; kind: string }[],
  kinds: readonly K[],
): ({ pDate: string } & Record<K, number>)[] {
  const rows = buckets.map((b) => {
    const row = { pDate: b.start.toISOString() } as { pDate: string } & Record<K, number>;
    for (const kind of kinds) (row as Record<string, number | string>)[kind] = 0;
    return row;
  });
  for (const event of events) {
    const time = Date.parse(event.date);
    const kind = event.kind as K;
    if (!kinds.includes(kind)) continue;
    // Buckets are ordered and contiguous: a binary search finds the one that holds the event.
    let lo = 0;
    let hi = buckets.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (time < buckets[mid].start.getTime()) hi = mid - 1;
      else if (time >= buckets[mid].end.getTime()) lo = mid + 1;
      else {
        (rows[mid] as Record<string, number>)[kind] += 1;
        break;
      }
    }
  }
  return rows;
}
