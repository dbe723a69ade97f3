import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where spoken clips live until they expire. A cloud bucket can stand behind the same interface; the service only
 * puts clips, reads byte ranges of them and sweeps old ones.
 */
export interface ClipStore {
  put(data: Buffer): Promise<string>;
  /** Size of a clip still alive, or undefined for an unknown or expired one. */
  size(id: string): Promise<number | undefined>;
  /** Bytes start..end (inclusive) of a clip. */
  read(id: string, start: number, end: number): Readable;
  sweep(): Promise<number>;
}

const ID = /^[A-Za-z0-9_-]{22}$/;

export function isClipId(id: string): boolean {
  return ID.test(id);
}

/**
 * Clips as files in one folder. Beside the expiry, the folder's total size is capped: a clip that would take it over
 * the cap pushes the oldest out first. The sizes are kept in memory and taken afresh from the folder at every sweep,
 * which also brings in what other instances sharing the folder wrote.
 */
export class FolderClipStore implements ClipStore {
  private index = new Map<string, { bytes: number; at: number }>();
  private total = 0;
  private scanned: Promise<void> | undefined;

  constructor(
    private readonly dir: string,
    private readonly ttlMs: number,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
    private readonly now: () => number = Date.now,
  ) {}

  private file(id: string): string {
    if (!isClipId(id)) throw new Error('bad clip id');
    return path.join(this.dir, `${id}.mp3`);
  }

  async put(data: Buffer): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    await (this.scanned ??= this.scan());
    const id = randomBytes(16).toString('base64url');
    const tmp = path.join(this.dir, `.${id}.part`);
    await writeFile(tmp, data);
    // Renamed into place only when complete, so a reader never sees half a clip.
    await rename(tmp, this.file(id));
    this.index.set(id, { bytes: data.length, at: this.now() });
    this.total += data.length;
    await this.trim(id);
    return id;
  }

  /** Removes the oldest clips until the folder is within its cap; the clip just written is kept in any case. */
  private async trim(keep: string): Promise<void> {
    for (const [id, clip] of this.index) {
      if (this.total <= this.maxBytes) break;
      if (id === keep) continue;
      this.index.delete(id);
      this.total -= clip.bytes;
      await unlink(this.file(id)).catch(() => undefined);
    }
  }

  async size(id: string): Promise<number | undefined> {
    if (!isClipId(id)) return undefined;
    try {
      const s = await stat(this.file(id));
      return this.now() - s.mtimeMs > this.ttlMs ? undefined : s.size;
    } catch {
      return undefined;
    }
  }

  read(id: string, start: number, end: number): Readable {
    return createReadStream(this.file(id), { start, end });
  }

  /** Lists the folder's clips, oldest first, as the index. */
  private async scan(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch {
      names = [];
    }
    const found: [string, { bytes: number; at: number }][] = [];
    for (const name of names) {
      const id = name.slice(0, -'.mp3'.length);
      if (!name.endsWith('.mp3') || !isClipId(id)) continue;
      try {
        const s = await stat(path.join(this.dir, name));
        found.push([id, { bytes: s.size, at: s.mtimeMs }]);
      } catch {
        // removed meanwhile
      }
    }
    found.sort((a, b) => a[1].at - b[1].at);
    this.index = new Map(found);
    this.total = found.reduce((n, [, c]) => n + c.bytes, 0);
  }

  async sweep(): Promise<number> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch {
      return 0;
    }
    let removed = 0;
    for (const name of names) {
      if (!name.endsWith('.mp3') && !name.endsWith('.part')) continue;
      const p = path.join(this.dir, name);
      try {
        if (this.now() - (await stat(p)).mtimeMs > this.ttlMs) {
          await unlink(p);
          removed++;
        }
      } catch {
        // removed meanwhile by another sweeper
      }
    }
    await (this.scanned = this.scan());
    const newest = [...this.index.keys()].at(-1);
    if (newest) await this.trim(newest);
    return removed;
  }
}

export type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one byte range of a Range header, as browsers send for media. Several ranges, or a header that does not parse,
 * give undefined: the whole clip is sent, which the standard allows.
 */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return undefined;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
