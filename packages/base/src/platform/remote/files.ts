/*
 * Forwards file operations to the peer as calls on its "files" port. Small results come back in
 * the answer itself, while opening a file answers a reference: a stream id for reading, which the
 * link turns into a byte stream, or a handle number for writing, which a sink wraps. Writes, close
 * and abort then go to that handle rather than to the port.
 */
import type { AppDirectories, ByteStream, DirEntry, FileSink, FileStat, FilesPort } from "../ports";
import type { RemoteClient } from "./client";

/**
 * Writes to a file the peer holds open under a handle. It has no writev, so a caller with several
 * pieces joins them first.
 */
class RemoteSink implements FileSink {
  /**
   * Stays null until close succeeds, and also after an abort or when no digest was asked for.
   */
  #md5: string | null = null;
  constructor(
    private readonly client: RemoteClient,
    private readonly handle: number,
  ) {}

  get md5(): string | null {
    return this.#md5;
  }

  /**
   * Settles with the peer's answer, so a failed write rejects here.
   */
  write(chunk: Uint8Array): Promise<void> {
    return this.client.callHandle(this.handle, "write", chunk);
  }

  async close(): Promise<void> {
    const closed = await this.client.callHandle<{ md5?: unknown } | null>(this.handle, "close");
    // The answer may be null or lack a digest, so the type is checked before it is kept.
    if (typeof closed?.md5 === "string") this.#md5 = closed.md5;
  }

  abort(): Promise<void> {
    return this.client.callHandle(this.handle, "abort");
  }
}

/** The peer's files; paths are the peer's, as directories() names them. */
export class RemoteFilesPort implements FilesPort {
  constructor(private readonly client: RemoteClient) {}

  #call<T>(op: string, ...args: unknown[]): Promise<T> {
    return this.client.call<T>("files", op, ...args);
  }

  directories(): Promise<AppDirectories> {
    return this.#call("directories");
  }
  /**
   * The whole content arrives as one answer; openRead delivers it in pieces instead.
   */
  readFile(path: string): Promise<Uint8Array> {
    return this.#call("readFile", path);
  }
  readText(path: string): Promise<string> {
    return this.#call("readText", path);
  }
  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.#call("writeFile", path, data);
  }
  writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
    return this.#call("writeFileAtomic", path, data);
  }
  appendFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.#call("appendFile", path, data);
  }
  rename(from: string, to: string): Promise<void> {
    return this.#call("rename", from, to);
  }
  copy(from: string, to: string): Promise<void> {
    return this.#call("copy", from, to);
  }
  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.#call("delete", path, options);
  }
  truncate(path: string, length: number): Promise<void> {
    return this.#call("truncate", path, length);
  }
  list(directory: string): Promise<DirEntry[]> {
    return this.#call("list", directory);
  }
  stat(path: string): Promise<FileStat | null> {
    return this.#call("stat", path);
  }
  exists(path: string): Promise<boolean> {
    return this.#call("exists", path);
  }
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.#call("mkdir", path, options);
  }
  /**
   * The range keeps its exclusive end: start 100 and end 300 ask for 200 bytes.
   */
  async openRead(path: string, options?: { start?: number; end?: number }): Promise<ByteStream> {
    const { stream } = await this.#call<{ stream: string }>("openRead", path, options);
    return this.client.link.incoming(stream);
  }
  async openWrite(path: string, options?: { append?: boolean; md5?: { after?: string } }): Promise<FileSink> {
    const { handle } = await this.#call<{ handle: number }>("openWrite", path, options);
    return new RemoteSink(this.client, handle);
  }
  /**
   * The peer does the hashing, so the file's bytes do not cross the link.
   */
  md5(path: string): Promise<string> {
    return this.#call("md5", path);
  }
}
