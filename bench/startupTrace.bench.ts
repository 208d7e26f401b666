/**
 * A Chromium performance trace of start-up on the production build, the CPU
 * slowed 4× as in Lighthouse's mobile preset: the hub "/" (through the splash)
 * and an event's home. Prints every long task (50 ms or more) of the page's
 * main thread with what ran in it: the kind of work (evaluating a chunk, a
 * timer, a message of React's scheduler, style and layout) and the modules
 * whose functions took the time, named through the build's source maps.
 * It measures and names; it has no budget of its own (lighthouse.bench.ts has).
 */
import {
  LEAST_UPPER_BOUND,
  originalPositionFor,
  TraceMap,
  type EncodedSourceMap,
} from '@jridgewell/trace-mapping';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startBuiltApp } from './builtApp';

const CPU_SLOWDOWN = 4;
const LONG_TASK_US = 50_000;
const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

interface Sample {
  ts: number;
  node: number;
  /** The line being run in the innermost frame's script (1-based), when the profile tells it. */
  line?: number;
}

/** The page's main thread: the renderer thread that ran the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const busy = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    const key = `${event.pid}:${event.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  const renderers = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const [key] = [...busy].filter(([k]) => renderers.has(k)).sort((a, b) => b[1] - a[1])[0];
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/** The CPU profile's samples on that thread, each with the node of its innermost frame. */
function cpuSamples(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { nodes, samples };
  let ts = Number(profile.args?.data?.startTime ?? profile.ts);
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const data = chunk.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      lines?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node: ids[i], line: data.lines?.[i] || undefined });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}

/** Names a frame's module through the chunk's source map ("src/…" or "node_modules/…"). */
function moduleNamer(outDir: string, appUrl: string) {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      const file = join(outDir, new URL(url).pathname);
      maps.set(
        url,
        existsSync(`${file}.map`)
          ? new TraceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as EncodedSourceMap)
          : null,
      );
    }
    return maps.get(url)!;
  };
  return (frame: CallFrame, line?: number): string => {
    if (!frame.url) return frame.functionName || '(native)';
    if (!frame.url.startsWith(appUrl)) return new URL(frame.url).host || frame.url;
    const map = mapOf(frame.url);
    const chunk = new URL(frame.url).pathname;
    if (!map) return chunk;
    // The sample's own line where known: a chunk's top-level code is one function for all its modules.
    const position = originalPositionFor(
      map,
      line
        ? { line, column: 0, bias: LEAST_UPPER_BOUND }
        : { line: frame.lineNumber + 1, column: frame.columnNumber },
    );
    if (!position.source) return `${chunk} (bundler)`;
    const path = relative(process.cwd(), join(outDir, 'assets', position.source));
    return path.replace(/^.*node_modules\//, 'node_modules/');
  };
}

/** Trace events that tell what a task was started for. */
const TASK_KINDS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
]);

/** What a task mainly did, from the first telling event inside it. */
function kindOf(inside: TraceEvent[]): string {
  const first = inside.find((e) => TASK_KINDS.has(e.name));
  if (!first) return 'other work';
  const data = first.args?.data ?? {};
  const short = (url: unknown) => (typeof url === 'string' ? url.replace(/^.*\//, '') : '');
  switch (first.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
    case 'v8.compileModule':
      return `evaluating ${short(data.url) || 'a module'}`;
    case 'FunctionCall':
      return `a call into ${short(data.url) || 'the page'}`;
    case 'TimerFire':
      return 'a timer';
    case 'FireAnimationFrame':
      return 'an animation frame';
    case 'EventDispatch':
      return `a ${String(data.type ?? '')} event`;
    case 'ParseHTML':
      return 'parsing the page';
    case 'RunMicrotasks':
    case 'BlinkScheduler_PerformMicrotaskCheckpoint':
      return 'awaited continuations (microtasks)';
    default:
      return 'style and layout';
  }
}

/** Time covered by the events, counting overlapping (nested) ones once. */
function covered(events: TraceEvent[]): number {
  let total = 0;
  let reach = -Infinity;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0);
    if (end <= reach) continue;
    total += end - Math.max(e.ts, reach);
    reach = end;
  }
  return total;
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

async function traceOf(
  url: string,
  ready: (page: import('@playwright/test').Page) => Promise<void>,
) {
  // In Spanish, as the texts waited for are written.
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 823 },
    locale: 'es-ES',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await app.browser.startTracing(page, { categories: CATEGORIES });
  const start = Date.now();
  await page.goto(url);
  await ready(page);
  const readyMs = Date.now() - start;
  await page.waitForTimeout(1500);
  const trace = JSON.parse((await app.browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  await context.close();
  return { events: trace.traceEvents, readyMs };
}

function report(name: string, events: TraceEvent[], readyMs: number) {
  const { pid, tid } = mainThread(events);
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = thread.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts;
  const origin = navigation ?? tasks[0]?.ts ?? 0;
  const { nodes, samples } = cpuSamples(events, pid, tid);
  const moduleOf = moduleNamer(app.outDir, app.appUrl);
  const long = tasks.filter((task) => (task.dur ?? 0) >= LONG_TASK_US);
  const total = long.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  const blocking = long.reduce((sum, task) => sum + (task.dur ?? 0) - LONG_TASK_US, 0);
  console.log(
    `\n  ${name}: ${long.length} long tasks, ${(total / 1000).toFixed(0)} ms in them (${(blocking / 1000).toFixed(0)} ms over 50 ms); ready after ${readyMs} ms`,
  );
  for (const task of long) {
    const end = task.ts + (task.dur ?? 0);
    const inside = thread.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const rendering = covered(inside.filter((e) => RENDERING.has(e.name)));
    const byModule = new Map<string, number>();
    const byFunction = new Map<string, number>();
    for (let i = 0; i < samples.length; i++) {
      const sample = samples[i];
      if (sample.ts < task.ts || sample.ts >= end) continue;
      const next = Math.min(samples[i + 1]?.ts ?? end, end);
      const frame = nodes.get(sample.node)?.callFrame;
      if (!frame || frame.functionName === '(idle)') continue;
      const module = moduleOf(frame, sample.line);
      byModule.set(module, (byModule.get(module) ?? 0) + next - sample.ts);
      const fn = `${frame.functionName || '(anonymous)'} (${module.replace(/^.*\//, '')})`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + next - sample.ts);
    }
    const top = [...byModule]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([module, us]) => `${(us / 1000).toFixed(0)} ms ${module}`);
    console.log(
      `    ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms at ${((task.ts - origin) / 1e6).toFixed(2)} s: ${kindOf(inside)}; style and layout ${(rendering / 1000).toFixed(0)} ms`,
    );
    for (const line of top) console.log(`           ${line}`);
    if (process.env.TRACE_FUNCTIONS) {
      const byStep = new Map<string, number>();
      for (const e of inside)
        if (RENDERING.has(e.name)) byStep.set(e.name, (byStep.get(e.name) ?? 0) + (e.dur ?? 0));
      console.log(
        `           rendering: ${[...byStep].map(([step, us]) => `${step} ${(us / 1000).toFixed(0)}`).join(', ')}`,
      );
      console.log(
        `           functions: ${[...byFunction]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([fn, us]) => `${fn} ${(us / 1000).toFixed(0)}`)
          .join(', ')}`,
      );
    }
  }
}

// Unminified, so that a sample's line names its module; the work is the same.
const app = await startBuiltApp('startup-trace', { sourceMaps: true, minify: false });
try {
  console.log(`Start-up trace, CPU ${CPU_SLOWDOWN}× slower, long tasks of the main thread`);
  const hub = await traceOf(new URL('/', app.appUrl).href, (page) =>
    page.getByRole('list', { name: 'Eventos' }).waitFor({ timeout: 30_000 }),
  );
  report('hub "/" (splash, then the hub with its events)', hub.events, hub.readyMs);
  const home = await traceOf(new URL('/event/1/dashboard', app.appUrl).href, (page) =>
    page.getByText('DESCUBRE NUEVAS PROPUESTAS').waitFor({ timeout: 30_000 }),
  );
  report('event home', home.events, home.readyMs);
} finally {
  await app.close().catch(() => {});
}
