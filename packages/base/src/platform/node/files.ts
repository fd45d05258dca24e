import { createReadStream, type Stats } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import writeFileAtomic from "write-file-atomic";
import { PlatformError } from "../errors";
import type { AppDirectories, ByteSink, ByteStream, DirEntry, FileStat, FilesPort } from "../ports";
import { byteStreamOf } from "../remote/byte-streams";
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

class FileSink implements ByteSink {
  #closed = false;
  constructor(private readonly handle: fs.FileHandle) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (this.#closed) throw new PlatformError("closed", "The file is closed");
    if (!(chunk instanceof Uint8Array)) throw invalid("Files take bytes");
    await io(async () => {
      let at = 0;
      while (at < chunk.length) {
        const { bytesWritten } = await this.handle.write(chunk, at, chunk.length - at);
        at += bytesWritten;
      }
    });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await io(async () => {
      await this.handle.sync().catch(() => {});
      await this.handle.close();
    });
  }

  async abort(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.handle.close().catch(() => {});
  }
}

/**
 * Files on node:fs under one root that holds the app's directories. Paths must be absolute
 * and inside the root, the way the phone keeps an app inside its sandbox.
 */
export class NodeFilesPort implements FilesPort {
  readonly dirs: AppDirectories;

  constructor(readonly root: string) {
    this.dirs = {
      documents: path.join(root, "documents"),
      temporary: path.join(root, "temporary"),
      externalStorage: path.join(root, "external"),
      support: path.join(root, "support"),
    };
  }

  /** The absolute path for a path the caller gave, refusing one outside the root. */
  resolve(p: string): string {
    if (typeof p !== "string" || p.length === 0 || p.includes("\u0000")) throw invalid("Not a path");
    if (!path.isAbsolute(p)) throw invalid(`Not an absolute path: ${p}`);
    const resolved = path.resolve(p);
    const rel = path.relative(this.root, resolved);
    if (rel.startsWith("..") || path.isAbsolute(rel)) {
      throw new PlatformError("permission-denied", `Outside the app's directories: ${p}`);
    }
    return resolved;
  }

  async directories(): Promise<AppDirectories> {
    await io(async () => {
      for (const d of Object.values(this.dirs)) if (d) await fs.mkdir(d, { recursive: true });
    });
    return { ...this.dirs };
  }

  readFile(p: string): Promise<Uint8Array> {
    return io(async () => {
      const b = await fs.readFile(this.resolve(p));
      return new Uint8Array(b.buffer, b.byteOffset, b.length);
    });
  }

  readText(p: string): Promise<string> {
    return io(() => fs.readFile(this.resolve(p), "utf8"));
  }

  writeFile(p: string, data: Uint8Array | string): Promise<void> {
    return io(() => fs.writeFile(this.resolve(p), data));
  }

  writeFileAtomic(p: string, data: Uint8Array | string): Promise<void> {
    return io(() =>
      writeFileAtomic(
        this.resolve(p),
        typeof data === "string" ? data : Buffer.from(data.buffer, data.byteOffset, data.length),
      ),
    );
  }

  appendFile(p: string, data: Uint8Array | string): Promise<void> {
    return io(() => fs.appendFile(this.resolve(p), data));
  }

  rename(from: string, to: string): Promise<void> {
    return io(() => fs.rename(this.resolve(from), this.resolve(to)));
  }

  copy(from: string, to: string): Promise<void> {
    return io(() => fs.copyFile(this.resolve(from), this.resolve(to)));
  }

  delete(p: string, options?: { recursive?: boolean }): Promise<void> {
    return io(async () => {
      const target = this.resolve(p);
      if (target === path.resolve(this.root)) throw new PlatformError("permission-denied", "The root stays");
      await fs.rm(target, { recursive: options?.recursive ?? false, force: true });
    });
  }

  truncate(p: string, length: number): Promise<void> {
    return io(() => fs.truncate(this.resolve(p), length));
  }

  list(directory: string): Promise<DirEntry[]> {
    return io(async () => {
      const dir = this.resolve(directory);
      const names = (await fs.readdir(dir)).sort();
      const out: DirEntry[] = [];
      for (const name of names) {
        const full = path.join(dir, name);
        const s = await fs.stat(full).catch(() => null);
        if (s) out.push({ ...toStat(full, s), name });
      }
      return out;
    });
  }

  stat(p: string): Promise<FileStat | null> {
    return io(async () => {
      const full = this.resolve(p);
      try {
        return toStat(full, await fs.stat(full));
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
      await fs.mkdir(this.resolve(p), { recursive: options?.recursive ?? false });
    });
  }

  openRead(p: string, options?: { start?: number; end?: number }): Promise<ByteStream> {
    return io(async () => {
      const full = this.resolve(p);
      const start = options?.start ?? 0;
      const end = options?.end;
      if (start < 0 || (end !== undefined && end < start)) throw invalid(`Bad range [${start}, ${end})`);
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

  openWrite(p: string, options?: { append?: boolean }): Promise<ByteSink> {
    return io(async () => new FileSink(await fs.open(this.resolve(p), options?.append ? "a" : "w")));
  }
}
