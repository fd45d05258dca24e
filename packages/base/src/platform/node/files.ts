import { createReadStream, type Stats } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import writeFileAtomic from "write-file-atomic";
import { PlatformError } from "../errors";
import type { AppDirectories, ByteStream, DirEntry, FileSink, FileStat, FilesPort } from "../ports";
import { byteStreamOf } from "../remote/byte-streams";
import { type Md5Run, md5Thread } from "./md5-thread";
import { invalid, toPlatformError } from "./node-errors";
import { ReadableByteStream } from "./readable-stream";

function toStat(p: string, s: Stats): FileStat {
  return {
    path: p,
    type: s.isFile() ? "file" : s.isDirectory() ? "directory" : "other",
    size: s.size,
    modifiedMs: s.mtimeMs,
  };
}

/** Runs a file operation, answering a PlatformError of the right kind. */
async function io<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    throw toPlatformError(e);
  }
}

/** Bytes written since the last flush to the disk, beyond which the next flush starts beside the writing. */
const FLUSH_EVERY = 8 * 1024 * 1024;

class NodeFileSink implements FileSink {
  #closed = false;
  #md5: string | null = null;
  #unflushed = 0;
  // a large file's flush runs while it is still being written, so that the close's own sync finds little left
  #flushing: Promise<void> | null = null;
  constructor(
    private readonly handle: fs.FileHandle,
    private readonly hash: Md5Run | null,
  ) {}

  get md5(): string | null {
    return this.#md5;
  }

  write(chunk: Uint8Array): Promise<void> {
    return this.#put([chunk]);
  }

  writev(pieces: readonly Uint8Array[]): Promise<void> {
    return this.#put(pieces);
  }

  async #put(pieces: readonly Uint8Array[]): Promise<void> {
    if (this.#closed) throw new PlatformError("closed", "The file is closed");
    if (!pieces.every((p) => p instanceof Uint8Array)) throw invalid("Files take bytes");
    const hash = this.hash;
    const hashed = hash ? Promise.all(pieces.map((p) => hash.update(p))) : null;
    let length = 0;
    for (const p of pieces) length += p.length;
    await io(async () => {
      let written = pieces.length > 1 ? (await this.handle.writev(pieces as Uint8Array[])).bytesWritten : 0;
      // what a short write left, piece by piece
      for (const p of pieces) {
        if (written >= p.length) {
          written -= p.length;
          continue;
        }
        let at = written;
        written = 0;
        while (at < p.length) {
          const { bytesWritten } = await this.handle.write(p, at, p.length - at);
          at += bytesWritten;
        }
      }
    });
    this.#unflushed += length;
    if (this.#unflushed >= FLUSH_EVERY && this.#flushing === null) {
      this.#unflushed = 0;
      this.#flushing = this.handle
        .datasync()
        .catch(() => {})
        .finally(() => {
          this.#flushing = null;
        });
    }
    await hashed;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const digest = this.hash?.digest();
    // answered even when the close fails below, so that it never counts as unhandled
    digest?.catch(() => {});
    await io(async () => {
      await this.#flushing;
      await this.handle.sync().catch(() => {});
      await this.handle.close();
    });
    if (digest) this.#md5 = await digest;
  }

  async abort(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.hash?.drop();
    await this.handle.close().catch(() => {});
  }
}

/** How a path's last piece is taken: through a link to where it leads, or as the entry itself. */
type Reach = "follow" | "entry";

const outside = (p: string) => new PlatformError("permission-denied", `Outside the app's directories: ${p}`);

/**
 * Files on node:fs under one root that holds the app's directories. Paths must be absolute
 * and inside the root, the way the phone keeps an app inside its sandbox; that holds for
 * where a path really leads too, so a link inside the root cannot reach a file outside it.
 */
export class NodeFilesPort implements FilesPort {
  readonly dirs: AppDirectories;
  private realRoot: Promise<string> | null = null;

  constructor(readonly root: string) {
    this.dirs = {
      documents: path.join(root, "documents"),
      temporary: path.join(root, "temporary"),
      externalStorage: path.join(root, "external"),
      support: path.join(root, "support"),
    };
  }

  /** The absolute path for a path the caller gave, refusing one outside the root as written. */
  resolve(p: string): string {
    if (typeof p !== "string" || p.length === 0 || p.includes("\u0000")) throw invalid("Not a path");
    if (!path.isAbsolute(p)) throw invalid(`Not an absolute path: ${p}`);
    const resolved = path.resolve(p);
    if (!within(this.root, resolved)) throw outside(p);
    return resolved;
  }

  /**
   * Where a path really leads, refused when that is outside the root. "follow" takes a link
   * in the last piece to its target (reading, writing); "entry" takes the entry itself
   * (deleting or renaming a link touches the link only). A piece that does not exist yet is
   * judged by its nearest existing parent; a link that leads nowhere is refused, as writing
   * through it would create its target wherever it points.
   */
  async real(p: string, reach: Reach = "follow"): Promise<string> {
    const full = this.resolve(p);
    const root = await this.rootReal();
    if (reach === "entry") {
      if (full === path.resolve(this.root)) return root;
      const parent = await this.real(path.dirname(full), "follow");
      return path.join(parent, path.basename(full));
    }
    const rest: string[] = [];
    let probe = full;
    for (;;) {
      let real: string;
      try {
        real = await fs.realpath(probe);
      } catch (e) {
        const code = (e as { code?: string }).code;
        if ((code !== "ENOENT" && code !== "ENOTDIR") || probe === path.dirname(probe)) throw toPlatformError(e);
        rest.unshift(path.basename(probe));
        probe = path.dirname(probe);
        continue;
      }
      if (!within(root, real)) throw outside(p);
      if (rest.length > 0) {
        const first = await fs.lstat(path.join(real, rest[0] as string)).catch(() => null);
        if (first?.isSymbolicLink()) throw outside(p);
      }
      return path.join(real, ...rest);
    }
  }

  private rootReal(): Promise<string> {
    this.realRoot ??= fs.realpath(this.root).catch(() => path.resolve(this.root));
    return this.realRoot;
  }

  async directories(): Promise<AppDirectories> {
    await io(async () => {
      for (const d of Object.values(this.dirs)) if (d) await fs.mkdir(d, { recursive: true });
    });
    return { ...this.dirs };
  }

  readFile(p: string): Promise<Uint8Array> {
    return io(async () => {
      const b = await fs.readFile(await this.real(p));
      return new Uint8Array(b.buffer, b.byteOffset, b.length);
    });
  }

  readText(p: string): Promise<string> {
    return io(async () => fs.readFile(await this.real(p), "utf8"));
  }

  writeFile(p: string, data: Uint8Array | string): Promise<void> {
    return io(async () => fs.writeFile(await this.real(p), checkData(data)));
  }

  writeFileAtomic(p: string, data: Uint8Array | string): Promise<void> {
    return io(async () => {
      const d = checkData(data);
      await writeFileAtomic(
        await this.real(p),
        typeof d === "string" ? d : Buffer.from(d.buffer, d.byteOffset, d.length),
      );
    });
  }

  appendFile(p: string, data: Uint8Array | string): Promise<void> {
    return io(async () => fs.appendFile(await this.real(p), checkData(data)));
  }

  rename(from: string, to: string): Promise<void> {
    return io(async () => fs.rename(await this.real(from, "entry"), await this.real(to, "entry")));
  }

  copy(from: string, to: string): Promise<void> {
    return io(async () => fs.copyFile(await this.real(from), await this.real(to)));
  }

  delete(p: string, options?: { recursive?: boolean }): Promise<void> {
    return io(async () => {
      const target = await this.real(p, "entry");
      if (target === (await this.rootReal())) throw new PlatformError("permission-denied", "The root stays");
      await fs.rm(target, { recursive: options?.recursive === true, force: true });
    });
  }

  truncate(p: string, length: number): Promise<void> {
    return io(async () => {
      if (!Number.isSafeInteger(length) || length < 0) throw invalid(`Not a length: ${String(length)}`);
      await fs.truncate(await this.real(p), length);
    });
  }

  list(directory: string): Promise<DirEntry[]> {
    return io(async () => {
      const shown = this.resolve(directory);
      const dir = await this.real(directory);
      const root = await this.rootReal();
      const names = (await fs.readdir(dir)).sort();
      const out: DirEntry[] = [];
      for (const name of names) {
        const full = path.join(dir, name);
        const entry = await fs.lstat(full).catch(() => null);
        if (!entry) continue;
        let s: Stats | null = entry;
        if (entry.isSymbolicLink()) {
          // a link is listed as what it leads to only when that lies inside the root
          const target = await fs.realpath(full).catch(() => null);
          s = target && within(root, target) ? await fs.stat(target).catch(() => null) : null;
        }
        const at = path.join(shown, name);
        const shownEntry: DirEntry = s
          ? { ...toStat(at, s), name }
          : { path: at, type: "other", size: 0, modifiedMs: 0, name };
        if (entry.isSymbolicLink()) shownEntry.link = true;
        out.push(shownEntry);
      }
      return out;
    });
  }

  stat(p: string): Promise<FileStat | null> {
    return io(async () => {
      const shown = this.resolve(p);
      try {
        return toStat(shown, await fs.stat(await this.real(p)));
      } catch (e) {
        if ((e as { code?: string }).code === "ENOENT") return null;
        throw e;
      }
    });
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  mkdir(p: string, options?: { recursive?: boolean }): Promise<void> {
    return io(async () => {
      await fs.mkdir(await this.real(p), { recursive: options?.recursive === true });
    });
  }

  openRead(p: string, options?: { start?: number; end?: number }): Promise<ByteStream> {
    return io(async () => {
      const full = await this.real(p);
      const start = options?.start ?? 0;
      const end = options?.end;
      if (
        !Number.isSafeInteger(start) ||
        start < 0 ||
        (end !== undefined && (!Number.isSafeInteger(end) || end < start))
      )
        throw invalid(`Bad range [${start}, ${end})`);
      if (end === start) {
        const s = await fs.stat(full);
        if (!s.isFile()) throw invalid(`Not a file: ${p}`);
        return byteStreamOf([]);
      }
      const handle = await fs.open(full, "r");
      const source = createReadStream("", {
        fd: handle,
        start,
        end: end === undefined ? undefined : end - 1,
        highWaterMark: 256 * 1024,
      });
      const stream = new ReadableByteStream(source);
      return stream;
    });
  }

  openWrite(p: string, options?: { append?: boolean; md5?: { after?: string } }): Promise<FileSink> {
    return io(async () => {
      const md5 = options?.md5;
      const after = md5?.after === undefined ? undefined : await this.real(md5.after);
      const handle = await fs.open(await this.real(p), options?.append === true ? "a" : "w");
      return new NodeFileSink(handle, md5 ? md5Thread.start(after) : null);
    });
  }

  md5(p: string): Promise<string> {
    return io(async () => {
      const file = await this.real(p);
      return md5Thread.start(file).digest();
    });
  }
}

function within(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return !(rel === ".." || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel));
}

function checkData(data: unknown): Uint8Array | string {
  if (typeof data === "string" || data instanceof Uint8Array) return data;
  throw invalid("File data is text or bytes");
}
