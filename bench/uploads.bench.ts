/**
 * Memory of the local back end while it takes uploads: 40 pictures of 4 MB at
 * once, by the service role, as plain bodies and then as the multipart forms a
 * browser's client sends. The back end runs in a process of its own with its
 * data in a throw-away folder (its files on disk, as `npm start` keeps them);
 * its resident memory is read from /proc (Linux): before the uploads, and the
 * peak while they run.
 *
 * Budget: the resident memory grows by less than 200 MB over what it was
 * before the uploads (the bodies together are 160 MB).
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const UPLOADS = 40;
const MB = 1024 * 1024;
const SIZE = 4 * MB;
const BUDGET_MB = 200;

const dataDir = mkdtempSync(join(tmpdir(), 'solmarina-upload-bench-'));
const child = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./backendProcess.ts', import.meta.url)), dataDir],
  { stdio: ['ignore', 'pipe', 'inherit', 'ipc'], env: process.env },
);
const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
const backend = JSON.parse(line) as { url: string; anonKey: string; serviceRoleKey: string };

/** A figure of the back end's process from /proc (Linux), in MB: VmRSS now, VmHWM its peak. */
function memoryMb(field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return kb / 1024;
}

const bytes = Buffer.alloc(SIZE, 7);
const headers = {
  apikey: backend.anonKey,
  authorization: `Bearer ${backend.serviceRoleKey}`,
  'x-upsert': 'true',
};

async function upload(name: string, form: boolean): Promise<void> {
  let body: BodyInit;
  const sent: Record<string, string> = { ...headers };
  if (form) {
    const data = new FormData();
    data.append('cacheControl', '3600');
    data.append('', new Blob([bytes], { type: 'image/png' }));
    body = data;
  } else {
    body = bytes;
    sent['content-type'] = 'image/png';
  }
  const response = await fetch(`${backend.url}/storage/v1/object/products/bench/${name}`, {
    method: 'POST',
    headers: sent,
    body,
  });
  if (response.status !== 200)
    throw new Error(`upload ${name} answered ${response.status}: ${await response.text()}`);
  await response.arrayBuffer();
}

/** The memory that the back end's buffers hold (Node's `arrayBuffers`), in MB, as it tells over IPC. */
async function buffersMb(): Promise<number> {
  const answer = once(child, 'message') as Promise<[NodeJS.MemoryUsage]>;
  child.send('memory');
  return (await answer)[0].arrayBuffers / MB;
}

interface Figures {
  before: number;
  peak: number;
}

/**
 * The uploads at once: the back end's resident memory before them and its peak
 * while they ran (the kernel's high-water mark, reset just before them); and
 * the same of the memory its buffers hold, sampled meanwhile. Resident memory
 * that an earlier phase freed is taken again without growing, which the
 * buffers' figure does not hide.
 */
async function memoryDuring(form: boolean): Promise<{ resident: Figures; buffers: Figures }> {
  writeFileSync(`/proc/${child.pid}/clear_refs`, '5');
  const resident = { before: memoryMb('VmRSS'), peak: 0 };
  const buffers = { before: await buffersMb(), peak: 0 };
  let running = true;
  const sampling = (async () => {
    while (running) buffers.peak = Math.max(buffers.peak, await buffersMb());
  })();
  try {
    await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        upload(`${form ? 'form' : 'plain'}-${i}.png`, form),
      ),
    );
  } finally {
    running = false;
    await sampling;
  }
  resident.peak = memoryMb('VmHWM');
  return { resident, buffers };
}

let withinBudget = true;
try {
  // The first uploads load what every upload uses.
  for (const form of [false, true]) await upload(`warm-${form}.png`, form);
  console.log(`${UPLOADS} uploads of ${SIZE / MB} MB at once, service role, files on disk:`);
  for (const form of [false, true]) {
    const { resident, buffers } = await memoryDuring(form);
    const growth = resident.peak - resident.before;
    const ok = growth < BUDGET_MB;
    if (!ok) withinBudget = false;
    console.log(
      `  ${form ? 'multipart forms' : 'plain bodies   '}: resident ${resident.before.toFixed(0)} → ${resident.peak.toFixed(0)} MB, growth ${growth.toFixed(0)} MB (budget < ${BUDGET_MB} MB) ${ok ? '✅' : '❌'}; buffers ${buffers.before.toFixed(0)} → ${buffers.peak.toFixed(0)} MB`,
    );
  }
} finally {
  child.kill('SIGTERM');
  await once(child, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(withinBudget ? 0 : 1);
