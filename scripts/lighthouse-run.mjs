// One Lighthouse run (mobile, performance only) of an address in the Chromium that listens on a
// debugging port; prints the score and the main metrics as JSON. Run by bench-lighthouse.ts in
// plain Node, so that the functions Lighthouse sends into the page stay as they were written.
import lighthouse from 'lighthouse';

const [url, port, keepStorage] = process.argv.slice(2);
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];

const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: process.env.LH_LOG ?? 'error',
  onlyCategories: ['performance'],
  disableStorageReset: keepStorage === 'keep',
});
if (!result) throw new Error('Lighthouse gave no result');
const { lhr } = result;
if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
console.log(
  JSON.stringify({
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    metrics: METRICS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '-'}`),
  }),
);
