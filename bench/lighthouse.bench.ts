/**
 * Lighthouse (12.2.3, its mobile preset: simulated slow 4G and a 4× slower CPU)
 * on the production build of the hub "/" and of an event's home, in Debian's
 * Chromium: medians of 3 runs per page, the pages interleaved. Also the
 * first download (the entry chunk and what it imports statically) and the
 * entry chunk's largest modules, so that a regression names itself.
 * Lighthouse's Accessibility on those two and on an establishment's page, the
 * passport, the ranking and the profile of a signed-in visitor (one run each
 * for those four: the score reads what the page shows, not how fast).
 *
 * Budgets: Performance ≥ 90 on the hub and the event home (the goal is 95),
 * Total Blocking Time ≤ 200 ms, Accessibility 100 on every page, first
 * download ≤ 200 kB gzip.
 *
 * Lighthouse's own LCP-element and layout-shift gatherers fail on this Chromium,
 * so which element is the largest paint and what shifted are read with a
 * PerformanceObserver in a page of the same build.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { randomUUID } from 'node:crypto';
import { startBuiltApp } from './builtApp';
import { initialDownload, kB } from './bundleReport';
import { median } from './stats';

/** Runs per page; LIGHTHOUSE_RUNS=1 for a quick look. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PAGES = [
  { name: 'hub "/"', path: '/' },
  { name: 'event home', path: '/event/1/dashboard' },
] as const;
/** Pages whose Accessibility alone is read; `signedIn` ones are audited with a visitor signed in. */
const ACCESSIBILITY_PAGES = [
  { name: 'establishment detail', path: '/event/1/establishment/1', signedIn: false },
  { name: 'passport', path: '/event/1/passport', signedIn: false },
  { name: 'ranking', path: '/event/1/ranking', signedIn: false },
  { name: 'profile (signed in)', path: '/profile', signedIn: true },
] as const;
const BUDGET = {
  performance: 90,
  goal: 95,
  tbtMs: 200,
  accessibility: 100,
  initialGzipBytes: 200_000,
};
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * One Lighthouse run. The three category scores go from 0 to 100, the Ms fields are milliseconds
 * and cls has no unit. Every field except failing is a number, which the report relies on when it
 * takes medians by key.
 */
interface Sample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  mainThreadMs: number;
  /** Audits of the three categories that did not pass, by id. */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * Signs a new visitor in on the browser at `port` as the sign-in screen does
 * (the address, the mailed link), so that the pages audited after it open
 * signed in.
 */
async function signInVisitor(port: number, appUrl: string, backendUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const email = `lighthouse-${randomUUID()}@correo.example`;
    await page.goto(new URL('/login', appUrl).href);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="email"]').press('Enter');
    let link: string | undefined;
    for (let tries = 0; !link && tries < 50; tries++) {
      await page.waitForTimeout(200);
      const mail = await fetch(`${backendUrl}/_dev/mail.json?to=${encodeURIComponent(email)}`);
      [link] = ((await mail.json()) as { link: string }[]).map((sent) => sent.link);
    }
    if (!link) throw new Error(`no sign-in link was mailed to ${email}`);
    await page.goto(link);
    await page.waitForURL((url) => url.pathname === '/');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Lighthouse's Accessibility of one page (its score, and the audits that did not pass). */
async function accessibilityOf(
  url: string,
  signedIn: false | { appUrl: string; backendUrl: string },
): Promise<{ score: number; failing: string[] }> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROMIUM_FLAGS });
  try {
    if (signedIn) await signInVisitor(chrome.port, signedIn.appUrl, signedIn.backendUrl);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      // The signed-in visitor's session is in the site's storage, which Lighthouse would clear.
      disableStorageReset: signedIn !== false,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const weighted = new Set(
      (lhr.categories.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ref.id),
    );
    return {
      score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      failing: Object.values(lhr.audits)
        .filter((a) => weighted.has(a.id) && a.score !== null && a.score < 1)
        .map((a) => a.id),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Launches a browser for this run alone and kills it afterwards, even when the run throws, so no
 * run starts with what an earlier one left in memory.
 */
async function audit(url: string): Promise<Sample> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROMIUM_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    // Lighthouse can return a report for a page that failed to load, with the failure only noted
    // in it. Stopping here keeps such a run out of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A missing or null score counts as 0,
    // which misses the budget instead of passing unnoticed.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    // Unlike a score, a missing measurement throws: a time of 0 ms would look like a perfect
    // result.
    const value = (id: string) => {
      const found = lhr.audits[id]?.numericValue;
      if (found === undefined) throw new Error(`Lighthouse measured no ${id} on ${url}`);
      return found;
    };
    // Audits of weight 0 don't affect a category's score, so they are left out of the failing
    // list.
    const weighted = new Set(
      CATEGORIES.flatMap((id) =>
        (lhr.categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0).map((ref) => ref.id),
      ),
    );
    // A null score means that the audit gave no verdict, for instance because it doesn't apply. At
    // 0.89 an audit is listed, at 0.9 it is not.
    const failing = Object.values(lhr.audits)
      .filter((a) => weighted.has(a.id) && a.score !== null && a.score < 0.9)
      .map((a) => a.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
      mainThreadMs: value('mainthread-work-breakdown'),
      failing,
    };
  } finally {
    chrome.kill();
  }
}

interface PaintsAndShifts {
  lcpElement: string;
  shifts: { value: number; sources: string[] }[];
}

/**
 * The init script in paintsAndShifts fills __paints and DESCRIBE_PAINTS reads it, both inside the
 * page; the bench's own process never holds it.
 */
declare global {
  interface Window {
    __paints?: { lcp: LargestContentfulPaint[]; shifts: LayoutShift[] };
  }
  interface LayoutShift extends PerformanceEntry {
    value: number;
    hadRecentInput: boolean;
    sources: { node: Node | null }[];
  }
}

/**
 * An expression that calls itself, so evaluating the text yields the result. The browser reports a
 * new entry each time a larger paint appears, so the last one is the largest. An element reads as
 * its tag, up to two classes and, for an image, the file name; a node no longer available reads
 * "(gone)". Shifts soon after user input are dropped, as they don't count towards CLS.
 */
const DESCRIBE_PAINTS = `(() => {
  const describe = (node) => {
    if (!(node instanceof Element)) return node ? node.nodeName.toLowerCase() : '(gone)';
    const classes = [...node.classList].slice(0, 2).map((name) => '.' + name).join('');
    const source = node instanceof HTMLImageElement ? ' ' + node.src.split('/').pop() : '';
    return node.tagName.toLowerCase() + classes + source;
  };
  const { lcp, shifts } = window.__paints;
  return {
    lcpElement: describe(lcp.at(-1)?.element),
    shifts: shifts
      .filter((shift) => !shift.hadRecentInput)
      .map((shift) => ({ value: shift.value, sources: shift.sources.map((s) => describe(s.node)) })),
  };
})()`;

/** The largest paint's element and the layout shifts of a first visit, as the page reports them. */
async function paintsAndShifts(
  app: Awaited<ReturnType<typeof startBuiltApp>>,
  url: string,
): Promise<PaintsAndShifts> {
  // A new context has no cache, storage or service worker from earlier pages, which makes this a
  // first visit.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    // Runs before the page's own scripts, so the observers are in place from the start. The
    // function is sent to the page as text and can't use variables of this module.
    await page.addInitScript(() => {
      const paints = { lcp: [] as LargestContentfulPaint[], shifts: [] as LayoutShift[] };
      window.__paints = paints;
      new PerformanceObserver((list) => {
        paints.lcp.push(...(list.getEntries() as LargestContentfulPaint[]));
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        paints.shifts.push(...(list.getEntries() as LayoutShift[]));
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A quiet network doesn't mean that rendering is over; the further 3 seconds let late paints
    // and shifts be recorded too.
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(3000);
    // Plain text: the page runs it as it stands (no helpers of the bench's compiler in it).
    return await page.evaluate<PaintsAndShifts>(DESCRIBE_PAINTS);
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Median first, then the extremes: 91, 96 and 94 shown with String give "94 (91–96)".
 */
const range = (values: number[], show: (v: number) => string) =>
  `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;

const app = await startBuiltApp('lighthouse', { sourceMaps: true });
let withinBudget = true;
try {
  const download = initialDownload(app.outDir);
  const samples = new Map<string, Sample[]>(PAGES.map((page) => [page.path, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const page of PAGES)
      samples.get(page.path)!.push(await audit(new URL(page.path, app.appUrl).href));
  }

  console.log(`Lighthouse 12.2.3, mobile preset, medians of ${RUNS} (range)`);
  for (const page of PAGES) {
    const runs = samples.get(page.path)!;
    const of = (key: keyof Omit<Sample, 'failing'>) => runs.map((sample) => sample[key]);
    const performance = median(of('performance'));
    const tbt = median(of('tbtMs'));
    const accessibility = median(of('accessibility'));
    const performanceOk = performance >= BUDGET.performance;
    const tbtOk = tbt <= BUDGET.tbtMs;
    const accessibilityOk = accessibility >= BUDGET.accessibility;
    withinBudget &&= performanceOk && tbtOk && accessibilityOk;
    console.log(`\n  ${page.name}`);
    console.log(
      `    Performance ${range(of('performance'), String)} budget ≥ ${BUDGET.performance} ${performanceOk ? '✓' : '✗'}${performance >= BUDGET.goal ? ` (goal ${BUDGET.goal} reached)` : ''}`,
    );
    console.log(
      `    Accessibility ${range(of('accessibility'), String)} budget ${BUDGET.accessibility} ${accessibilityOk ? '✓' : '✗'}, Best Practices ${median(of('bestPractices'))}`,
    );
    console.log(
      `    FCP ${range(of('fcpMs'), seconds)}, LCP ${range(of('lcpMs'), seconds)}, Speed Index ${seconds(median(of('speedIndexMs')))}`,
    );
    console.log(
      `    TBT ${range(of('tbtMs'), (ms) => `${ms.toFixed(0)} ms`)} budget ≤ ${BUDGET.tbtMs} ms ${tbtOk ? '✓' : '✗'}`,
    );
    console.log(
      `    CLS ${range(of('cls'), (v) => v.toFixed(3))}, main-thread work ${seconds(median(of('mainThreadMs')))}`,
    );
    const failing = [...new Set(runs.flatMap((sample) => sample.failing))];
    console.log(`    audits not passed: ${failing.join(', ') || 'none'}`);
    const seen = await paintsAndShifts(app, new URL(page.path, app.appUrl).href);
    const cls = seen.shifts.reduce((sum, shift) => sum + shift.value, 0);
    console.log(`    largest paint (PerformanceObserver): ${seen.lcpElement}`);
    console.log(
      `    layout shifts (PerformanceObserver): ${cls.toFixed(3)}${seen.shifts
        .map((shift) => `\n      ${shift.value.toFixed(3)} ${shift.sources.join(', ')}`)
        .join('')}`,
    );
  }

  console.log('\n  Accessibility of the other pages (one run each)');
  for (const page of ACCESSIBILITY_PAGES) {
    const url = new URL(page.path, app.appUrl).href;
    const { score, failing } = await accessibilityOf(
      url,
      page.signedIn && { appUrl: app.appUrl, backendUrl: app.backend.url },
    );
    const ok = score >= BUDGET.accessibility;
    withinBudget &&= ok;
    console.log(
      `    ${page.name}: ${score} budget ${BUDGET.accessibility} ${ok ? '✓' : '✗'}${failing.length ? `; audits not passed: ${failing.join(', ')}` : ''}`,
    );
  }

  const downloadOk = download.gzipBytes <= BUDGET.initialGzipBytes;
  withinBudget &&= downloadOk;
  console.log(
    `\n  first download (JS): ${kB(download.gzipBytes)} gzip in ${download.chunks.length} chunks, budget ≤ ${kB(BUDGET.initialGzipBytes)} ${downloadOk ? '✓' : '✗'}`,
  );
  for (const chunk of download.chunks)
    console.log(`    ${chunk.file} ${kB(chunk.gzipBytes)} gzip (${kB(chunk.bytes)})`);
  console.log('  largest modules of the entry chunk (each gzipped alone):');
  for (const module of download.entryModules.slice(0, 15))
    console.log(`    ${kB(module.gzipBytes).padStart(9)}  ${module.module}`);
} finally {
  await app.close().catch(() => {});
}
process.exit(withinBudget ? 0 : 1);
