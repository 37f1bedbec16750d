// Decoding a reply of 5,000 businesses: the record codec (`VLBusinessFromJson`) against bare
// `JSON.parse` of the same text, side by side in one run. Prints the medians and their ratio.
import { VLBusiness, VLBusinessFromJson } from '../src/models/business';

const RECORDS = 5000;
/**
 * Rounds 0 to 4 run both decoders but their times are dropped, so the medians leave out the first,
 * unoptimised calls.
 */
const WARM_UP = 5;
const RUNS = 25;
const GOAL = 3;

/**
 * Builds one record by passing a model through its own `toJson`, so the keys follow the model's
 * wire format. The remainders of `i` vary the values and mix in nulls: `logoUrl` is null for 0, 5,
 * 10 and so on.
 */
function business(i: number): Record<string, unknown> {
  const b = new VLBusiness({
    id: `b-${i}`,
    profileId: `p-${i % 97}`,
    businessName: `Business ${i} Café`,
    description: 'Fresh bread, cakes and coffee every morning; catering on request.',
    phoneNo: `+1 555 01${String(i % 100).padStart(2, '0')}`,
    email: `shop${i}@example.com`,
    whatsapp: `+1555010${i % 10}`,
    website: `https://example.com/shop/${i}`,
    country: 'United States',
    province: 'California',
    city: 'San José',
    address: `${i} Main Street`,
    role: i % 3 === 0 ? 'Follower' : null,
    isDeleted: false,
    isActive: true,
    isOnline: i % 2 === 0,
    point: i,
    follower: i % 250,
    rating: i % 4 === 0 ? 4 : 3.5,
    logoUrl: i % 5 === 0 ? null : `image_${i}.jpg`,
    promotions: 'Buy ten coffees, get one free',
    patronageIn: 20 + i,
    patronageOut: i % 20,
    ratedUser: i % 40,
    businessType: i % 2 ? 'Organization' : 'Freelancer',
    category: 'Food & Drink',
    galleryCount: i % 12,
    surburb: 'Downtown',
    isCampusVek: false,
    campus: null,
    facebookLink: null,
    twitterLink: null,
    instagramLink: `https://instagram.com/shop${i}`,
    youtubelink: null,
    vekHoursId: `h-${i}`,
    vekHours: 'Mon-Fri 08:00-17:00',
  });
  // The back end sends the phone under "phoneNo".
  const { PhoneNo, ...rest } = b.toJson({ local: false });
  return { ...rest, phoneNo: PhoneNo };
}

/**
 * Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
 * default sort compares numbers as text. With 25 samples the result is `sorted[12]`; an even count
 * averages the middle two, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `run` must do its work synchronously: a promise it returned would not be awaited.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const reply = JSON.stringify(Array.from({ length: RECORDS }, (_, i) => business(i)));
/**
 * Checks the count and one record, accented name included, before anything is timed, so a codec
 * that drops or garbles data cannot post a good time.
 */
const check = VLBusinessFromJson(reply);
if (check.length !== RECORDS || check[7].businessName !== 'Business 7 Café') {
  throw new Error('The decoded reply is not the one that was built');
}

const parse: number[] = [];
const codec: number[] = [];
for (let round = 0; round < WARM_UP + RUNS; round++) {
  // Alternate which goes first so neither always runs on a warmer heap.
  const order = round % 2 ? [0, 1] : [1, 0];
  // 0 stands for `JSON.parse` and 1 for the codec.
  for (const which of order) {
    const ms = which === 0 ? time(() => JSON.parse(reply)) : time(() => VLBusinessFromJson(reply));
    if (round >= WARM_UP) (which === 0 ? parse : codec).push(ms);
  }
}

const parseMedian = median(parse);
const codecMedian = median(codec);
const ratio = codecMedian / parseMedian;
console.log(`reply: ${RECORDS} businesses, ${(reply.length / 1024).toFixed(0)} KiB; ${RUNS} runs`);
console.log(`JSON.parse          median ${parseMedian.toFixed(2)} ms`);
console.log(`VLBusinessFromJson  median ${codecMedian.toFixed(2)} ms`);
// A ratio of exactly 3 still meets the goal; a miss only adds a word to the output and leaves the
// exit code alone.
console.log(`ratio ${ratio.toFixed(2)} (goal: at most ${GOAL})${ratio > GOAL ? ' MISSED' : ''}`);
