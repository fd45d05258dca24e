// A files port over node:fs for these tests, until the shared node ports are in use.
import { createReadStream, createWriteStream } from "node:fs";
import * as fs from "node:fs/promises";
import { join } from "node:path";
import type { ByteSink, ByteStream, DirEntry, FileStat, FilesPort } from "../../src/platform/ports";

function statOf(path: string, s: import("node:fs").Stats): FileStat {
  return {
    path,
    type: s.isFile() ? "file" : s.isDirectory() ? "directory" : "other",
    size: s.size,
    modifiedMs: s.mtimeMs,
  };
}

export function fsFilesPort(root: string): FilesPort {
  return {
    directories: async () => ({
      documents: join(root, "documents"),
      temporary: join(root, "tmp"),
      externalStorage: join(root, "external"),
      support: join(root, "support"),
    }),
    readFile: async (p) => new Uint8Array(await fs.readFile(p)),
    readText: (p) => fs.readFile(p, "utf8"),
    writeFile: (p, d) => fs.writeFile(p, d),
    writeFileAtomic: async (p, d) => {
      await fs.writeFile(`${p}.tmp`, d);
      await fs.rename(`${p}.tmp`, p);
    },
    appendFile: (p, d) => fs.appendFile(p, d),
    rename: (a, b) => fs.rename(a, b),
    copy: (a, b) => fs.copyFile(a, b),
    delete: (p, o) => fs.rm(p, { force: true, recursive: o?.recursive ?? false }),
    truncate: (p, n) => fs.truncate(p, n),
    list: async (dir) => {
      const out: DirEntry[] = [];
      for (const e of await fs.readdir(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        const s = await fs.lstat(p);
        out.push({ ...statOf(p, s), type: s.isSymbolicLink() ? "other" : statOf(p, s).type, name: e.name });
      }
      return out;
    },
    stat: async (p) => {
      try {
        return statOf(p, await fs.stat(p));
      } catch {
        return null;
      }
    },
    exists: async (p) =>
      fs.access(p).then(
        () => true,
        () => false,
      ),
    mkdir: async (p, o) => {
      await fs.mkdir(p, { recursive: o?.recursive ?? false });
    },
    openRead: async (p, o) => {
      const s = createReadStream(p, { start: o?.start, end: o?.end === undefined ? undefined : o.end - 1 });
      const stream: ByteStream = {
        async *[Symbol.asyncIterator]() {
          for await (const c of s) yield new Uint8Array(c as Buffer);
        },
        cancel: async () => {
          s.destroy();
        },
      };
      return stream;
    },
    openWrite: async (p, o) => {
      const s = createWriteStream(p, { flags: o?.append ? "a" : "w" });
      await new Promise<void>((res, rej) => s.once("open", () => res()).once("error", rej));
      const sink: ByteSink = {
        write: (c) => new Promise((res, rej) => s.write(c, (e) => (e ? rej(e) : res()))),
        close: () => new Promise((res, rej) => s.end((e?: Error | null) => (e ? rej(e) : res()))),
        abort: async () => {
          s.destroy();
        },
      };
      return sink;
    },
  };
}
