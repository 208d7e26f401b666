/**
 * What a production build makes the browser download before the first screen:
 * the entry chunk and every chunk it imports statically (the ones the page
 * preloads), by gzip size, and the entry chunk's modules named through its
 * source map, so that a module that grows the first download names itself.
 */
import { eachMapping, TraceMap, type EncodedSourceMap } from '@jridgewell/trace-mapping';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface ModuleSize {
  /** The module's path in the repository (`node_modules/...` for a package's). */
  module: string;
  bytes: number;
  gzipBytes: number;
}

export interface InitialDownload {
  chunks: ChunkSize[];
  gzipBytes: number;
  /** The entry chunk's modules, largest first (needs the build's source maps). */
  entryModules: ModuleSize[];
}

const gzipSize = (text: string | Uint8Array) => gzipSync(text, { level: 9 }).length;

function readManifest(outDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/** The entry chunk and the chunks it needs before it runs, in load order. */
function initialChunks(manifest: Record<string, ManifestChunk>): ManifestChunk[] {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const seen = new Set<ManifestChunk>();
  const visit = (chunk: ManifestChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  return [...seen];
}

/**
 * The generated code of each source module of a chunk: every stretch of the
 * chunk between one source-map position and the next belongs to the source of
 * the first. Stretches without a source (the bundler's glue) go to "(bundler)".
 */
function modulesOf(code: string, map: EncodedSourceMap, root: string, mapDir: string) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const marks: { offset: number; source: string }[] = [];
  eachMapping(new TraceMap(map), (mapping) => {
    const source = mapping.source ? relative(root, join(mapDir, mapping.source)) : '(bundler)';
    marks.push({
      offset: lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn,
      source,
    });
  });
  marks.sort((a, b) => a.offset - b.offset);
  const pieces = new Map<string, string[]>();
  for (let i = 0; i < marks.length; i++) {
    const end = i + 1 < marks.length ? marks[i + 1].offset : code.length;
    const list = pieces.get(marks[i].source) ?? [];
    list.push(code.slice(marks[i].offset, end));
    pieces.set(marks[i].source, list);
  }
  return pieces;
}

export function initialDownload(outDir: string, root = process.cwd()): InitialDownload {
  const chunks = initialChunks(readManifest(outDir)).map((chunk): ChunkSize => {
    const bytes = readFileSync(join(outDir, chunk.file));
    return { file: chunk.file, bytes: bytes.length, gzipBytes: gzipSize(bytes) };
  });
  const entryFile = join(outDir, chunks[0].file);
  let entryModules: ModuleSize[] = [];
  if (existsSync(`${entryFile}.map`)) {
    const code = readFileSync(entryFile, 'utf8');
    const map = JSON.parse(readFileSync(`${entryFile}.map`, 'utf8')) as EncodedSourceMap;
    const pieces = modulesOf(code, map, root, join(entryFile, '..'));
    entryModules = [...pieces].map(([module, list]) => {
      const text = list.join('');
      return { module, bytes: Buffer.byteLength(text), gzipBytes: gzipSize(text) };
    });
    entryModules.sort((a, b) => b.gzipBytes - a.gzipBytes);
  }
  return {
    chunks,
    gzipBytes: chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
    entryModules,
  };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
