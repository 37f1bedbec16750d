// One Lighthouse run (mobile, performance only) of an address in the Chromium that listens on a
// debugging port; prints the score and the main metrics as JSON. Run by bench-lighthouse.ts in
// plain Node, so that the functions Lighthouse sends into the page stay as they were written.
import { appendFileSync, writeFileSync } from 'node:fs';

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

// With LH_SHIFTS set to a file's path, each run adds the layout shifts Lighthouse lists (the
// element, its share of the score) to it, one JSON line per run.
if (process.env.LH_SHIFTS) {
  const items = lhr.audits['layout-shifts']?.details?.items ?? [];
  const shifts = items.map((item) => ({
    score: Math.round((item.score ?? 0) * 1000) / 1000,
    node: item.node?.selector ?? item.node?.snippet ?? '-',
    label: item.node?.nodeLabel ?? '',
    rect: item.node?.boundingRect ?? null,
    causes: (item.subItems?.items ?? []).map(
      (c) => `${c.cause ?? ''} ${c.extra?.value ?? c.extra?.selector ?? ''}`,
    ),
  }));
  // Where the audit cannot name the elements, the trace's own shift events give their boxes.
  const events = result.artifacts?.Trace?.traceEvents ?? [];
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  const traced = events
    .filter((e) => e.name === 'LayoutShift')
    .map((e) => ({
      ms: Math.round((e.ts - start) / 1000),
      score: Math.round((e.args?.data?.weighted_score_delta ?? 0) * 1000) / 1000,
      input: e.args?.data?.had_recent_input ?? false,
      moved: (e.args?.data?.impacted_nodes ?? []).map(
        (n) => `${n.node_id}: ${n.old_rect?.join(',')} -> ${n.new_rect?.join(',')}`,
      ),
    }));
  const audit = lhr.audits['layout-shifts'];
  const note = audit?.errorMessage ?? audit?.explanation ?? audit?.displayValue ?? '';
  appendFileSync(process.env.LH_SHIFTS, `${JSON.stringify({ url, note, shifts, traced })}\n`);
}

// With LH_REPORT set to a path prefix, each run writes Lighthouse's whole report beside it
// (<prefix>-<n>.json, numbered by the time of the run), and prints what it counts against the
// score: the long tasks, the scripts' boot-up time and the main thread's work by kind.
if (process.env.LH_REPORT) {
  const file = `${process.env.LH_REPORT}-${Date.now()}.json`;
  writeFileSync(file, JSON.stringify(lhr));
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  const short = (url) => String(url ?? '').replace(/^.*\//, '');
  const lines = [
    `report ${file}`,
    ...items('long-tasks').map(
      (t) => `long task ${Math.round(t.startTime)} ms +${Math.round(t.duration)} ${short(t.url)}`,
    ),
    ...items('bootup-time').map(
      (b) =>
        `boot-up ${short(b.url)}: ${Math.round(b.total)} ms (script ${Math.round(b.scripting)}, parse ${Math.round(b.scriptParseCompile)})`,
    ),
    ...items('mainthread-work-breakdown').map(
      (w) => `main thread ${w.groupLabel ?? w.group}: ${Math.round(w.duration)} ms`,
    ),
  ];
  console.error(lines.join('\n'));
}
