import type { Geolocation } from './geolocation';

/** Answers with `answer`; a test that needs to time the answer sets `pending` to its own promise. */
export class MemoryGeolocation implements Geolocation {
  answer: string | null = 'US';
  pending: Promise<string | null> | null = null;
  asked = 0;

  async countryCode() {
    this.asked++;
    return this.pending ?? this.answer;
  }
}
