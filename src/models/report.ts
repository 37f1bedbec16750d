// Abuse reports.
import { record, text } from './record';

/** A report on a business, community, picture, news item or post (`source`); sent only. */
export class VLReport extends record(
  { profileId: text, businessId: text, title: text, report: text, source: text, eventId: text },
  { read: 'none' },
) {}
