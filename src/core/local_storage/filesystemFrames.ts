import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FrameStorage } from './frameStorage';

const directory = Directory.Data;

/**
 * Frame logs as files "{folder}/{box}.box" in the app's private data directory,
 * through Capacitor's Filesystem (data in base64). A replacement is written to "{box}.box.tmp" first and then moved over the log,
 * so a crash part-way leaves one whole log: reading prefers the log and falls
 * back to a finished replacement whose move did not happen.
 */
export class FilesystemFrames implements FrameStorage {
  private folderReady: Promise<void> | undefined;

  constructor(private readonly folder: string) {}

  async read(box: string): Promise<Uint8Array> {
    const log = this.logPath(box);
    const tmp = `${log}.tmp`;
    const current = await readIfPresent(log);
    if (current) {
      await removeIfPresent(tmp);
      return current;
    }
    const replacement = await readIfPresent(tmp);
    if (!replacement) return new Uint8Array(0);
    await Filesystem.rename({ from: tmp, to: log, directory });
    return replacement;
  }

  async append(box: string, bytes: Uint8Array): Promise<void> {
    await this.ensureFolder();
    await Filesystem.appendFile({ path: this.logPath(box), directory, data: toBase64(bytes) });
  }

  async replace(box: string, bytes: Uint8Array): Promise<void> {
    const log = this.logPath(box);
    const tmp = `${log}.tmp`;
    await this.ensureFolder();
    await Filesystem.writeFile({ path: tmp, directory, data: toBase64(bytes) });
    await removeIfPresent(log);
    await Filesystem.rename({ from: tmp, to: log, directory });
  }

  async remove(box: string): Promise<void> {
    const log = this.logPath(box);
    await removeIfPresent(log);
    await removeIfPresent(`${log}.tmp`);
  }

  private logPath(box: string): string {
    return `${this.folder}/${box}.box`;
  }

  private ensureFolder(): Promise<void> {
    this.folderReady ??= exists(this.folder).then(async (present) => {
      if (!present) await Filesystem.mkdir({ path: this.folder, directory, recursive: true });
    });
    return this.folderReady.catch((error: unknown) => {
      this.folderReady = undefined;
      throw error;
    });
  }
}

/** The file's bytes, or undefined when it does not exist; other read failures throw. */
async function readIfPresent(path: string): Promise<Uint8Array | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, directory });
    return fromBase64(data as string);
  } catch (error) {
    if (await exists(path)) throw error;
    return undefined;
  }
}

async function removeIfPresent(path: string): Promise<void> {
  if (await exists(path)) await Filesystem.deleteFile({ path, directory });
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
