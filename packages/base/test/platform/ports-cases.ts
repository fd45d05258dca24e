/*
 * Holds one suite of behaviour that different implementations of the platform ports run through
 * portCases, which takes a label and a getter for the ports. The cases use real loopback sockets,
 * files, databases and containers, and check results by reading back what was written. Small
 * helpers turn rejections into values, so that a failure can be compared by its PlatformError
 * kind. Cases that write files work under the directories the ports report, often with random
 * names, so that they do not meet each other's data.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../src/platform/errors";
import type { PlatformPorts, TcpSocket, UdpDatagram } from "../../src/platform/ports";
import { collectBytes } from "../../src/platform/remote/byte-streams";
import { pattern } from "./servers";

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, which kindOf turns
 * into "not a PlatformError: null", so the comparison fails with a readable text.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
const kindOf = (e: unknown) => (e instanceof PlatformError ? e.kind : `not a PlatformError: ${String(e)}`);
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * The listener is in place when this returns, so call it before sending. It takes one datagram and
 * then unsubscribes. The socket must not call the listener from within onMessage itself, since off
 * is not yet set at that point.
 */
function nextDatagram(socket: { onMessage(l: (d: UdpDatagram) => void): () => void }): Promise<UdpDatagram> {
  return new Promise((resolve) => {
    const off = socket.onMessage((d) => {
      off();
      resolve(d);
    });
  });
}

/** Reads a TCP socket until the peer ends it. */
function readAll(socket: TcpSocket): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    // Copied, so that the bytes stay right even if an implementation reuses its buffer after the
    // callback.
    socket.onData((c) => chunks.push(c.slice()));
    socket.onError(reject);
    socket.onEnd(() => resolve(Buffer.concat(chunks)));
  });
}

/** Cases every implementation of the socket, file, SQLite and key-value ports must pass. */
export function portCases(name: string, get: () => PlatformPorts): void {
  describe(`${name}: UDP and TCP on loopback`, () => {
    it("runs a UDP round trip with the sender's address and port", async () => {
      // The ports are fetched inside each test, not while the cases are being registered, so a
      // caller may create them in a hook that runs later.
      const ports = get();
      const a = await ports.udp.bind({ port: 0, address: "127.0.0.1" });
      const b = await ports.udp.bind({ port: 0, address: "127.0.0.1" });
      try {
        const atB = nextDatagram(b);
        await a.send(bytes("ping"), b.port, "127.0.0.1");
        const got = await atB;
        expect([text(got.data), got.address, got.port]).toEqual(["ping", "127.0.0.1", a.port]);
        const atA = nextDatagram(a);
        // The reply goes to the address and port the datagram reported, so it arrives only if
        // those are usable. The bytes 0 and 255 show that data is not treated as text.
        await b.send(new Uint8Array([0, 255, 7]), got.port, got.address);
        expect(Array.from((await atA).data)).toEqual([0, 255, 7]);
      } finally {
        await a.close();
        await b.close();
      }
    });

    it("runs a TCP client-server round trip, both ways, until each side ends", async () => {
      const ports = get();
      const server = await ports.tcp.listen({ host: "127.0.0.1", port: 0 });
      expect(server.address).toBe("127.0.0.1");
      // 2 MiB sent in slices of 256 KiB makes eight writes, so the receiver has to put a stream
      // together rather than rely on one chunk.
      const payload = pattern(2 * 1024 * 1024);
      const served = new Promise<Uint8Array>((resolve, reject) => {
        server.onConnection((socket) => {
          socket.setNoDelay(true);
          readAll(socket).then(async (got) => {
            await socket.write(bytes(`got ${got.length}`));
            await socket.end();
            resolve(got);
          }, reject);
        });
      });
      try {
        const client = await ports.tcp.connect({ host: "127.0.0.1", port: server.port, timeoutMs: 2000 });
        expect(client.remotePort).toBe(server.port);
        // The answer and close listeners are attached before the first write, so neither event can
        // be missed.
        const answer = readAll(client);
        const closed = new Promise<void>((r) => client.onClose(() => r()));
        for (let at = 0; at < payload.length; at += 256 * 1024)
          await client.write(payload.subarray(at, at + 256 * 1024));
        // Ends only the client's sending side: the server answers after it has seen this end, so
        // the connection must still carry data the other way.
        await client.end();
        expect(Buffer.from(await served).equals(Buffer.from(payload))).toBe(true);
        expect(text(await answer)).toBe(`got ${payload.length}`);
        await closed;
      } finally {
        await server.close();
      }
    });

    it("refuses a TCP connection nobody listens for, and a non-loopback listen", async () => {
      const ports = get();
      // Listening and closing again yields a port number that was free a moment ago, where a
      // connection should be refused.
      const server = await ports.tcp.listen({});
      const port = server.port;
      await server.close();
      expect(kindOf(await fail(ports.tcp.connect({ host: "127.0.0.1", port })))).toBe("refused");
      expect(kindOf(await fail(ports.tcp.listen({ host: "0.0.0.0" })))).toBe("invalid-argument");
    });
  });

  describe(`${name}: files`, () => {
    it("writes, appends, reads, renames, copies, lists, stats and deletes", async () => {
      const { files } = get();
      const dirs = await files.directories();
      const dir = `${dirs.documents}/box`;
      await files.mkdir(`${dir}/deep`, { recursive: true });
      await files.writeFile(`${dir}/a.txt`, "one");
      await files.appendFile(`${dir}/a.txt`, bytes(" two"));
      expect(await files.readText(`${dir}/a.txt`)).toBe("one two");
      await files.writeFileAtomic(`${dir}/b.json`, '{"x":1}');
      await files.copy(`${dir}/b.json`, `${dir}/c.json`);
      await files.rename(`${dir}/c.json`, `${dir}/deep/c.json`);
      expect(text(await files.readFile(`${dir}/deep/c.json`))).toBe('{"x":1}');
      // "one two" is seven bytes; cutting it to 3 leaves "one", the size the listing shows below.
      await files.truncate(`${dir}/a.txt`, 3);
      const listed = await files.list(dir);
      // The order is part of the check, and deep/c.json is absent because list does not descend. A
      // directory's size depends on the file system, so any number will do.
      expect(listed.map((e) => [e.name, e.type, e.size])).toEqual([
        ["a.txt", "file", 3],
        ["b.json", "file", 7],
        ["deep", "directory", expect.any(Number)],
      ]);
      expect(await files.stat(`${dir}/missing`)).toBeNull();
      expect(await files.exists(`${dir}/b.json`)).toBe(true);
      await files.delete(dir, { recursive: true });
      expect(await files.exists(dir)).toBe(false);
      // Deleting a path that does not exist must resolve; a rejection here would fail the test.
      await files.delete(`${dir}/never-there`);
    });

    it("streams a range out and bytes in, appending", async () => {
      const { files } = get();
      const file = `${(await files.directories()).temporary}/stream.bin`;
      const data = pattern(1024 * 1024);
      const sink = await files.openWrite(file);
      await sink.write(data.subarray(0, 1000));
      await sink.close();
      // Without append the second sink would replace the first 1000 bytes, and the whole-file
      // comparison below would fail.
      const more = await files.openWrite(file, { append: true });
      await more.write(data.subarray(1000));
      await more.close();
      expect(Buffer.from(await collectBytes(await files.openRead(file))).equals(Buffer.from(data))).toBe(true);
      // The end is exclusive, as in subarray: 10 to 500,000 gives 499,990 bytes, and equal start
      // and end give an empty stream, not an error.
      const range = await collectBytes(await files.openRead(file, { start: 10, end: 500_000 }));
      expect(Buffer.from(range).equals(Buffer.from(data.subarray(10, 500_000)))).toBe(true);
      expect((await collectBytes(await files.openRead(file, { start: 5, end: 5 }))).length).toBe(0);
    });

    it("takes the MD5 of a file and of what a sink writes, after the bytes of another file", async () => {
      const { files } = get();
      const dir = (await files.directories()).temporary;
      // more than the hashing side holds at once, in pieces of odd sizes
      const data = pattern(9 * 1024 * 1024 + 13);
      const md5 = (b: Uint8Array) => createHash("md5").update(b).digest("hex");
      const head = data.subarray(0, 1_000_001);
      await files.writeFile(`${dir}/head.bin`, head);
      expect(await files.md5(`${dir}/head.bin`)).toBe(md5(head));
      const plain = await files.openWrite(`${dir}/plain.bin`);
      await plain.write(head);
      await plain.close();
      // A sink opened without the md5 option has no digest, even after it closes.
      expect(plain.md5).toBeNull();
      // The digest starts with the bytes of head.bin and goes on with what is written, so it
      // covers the whole data while tail.bin holds only the rest.
      const sink = await files.openWrite(`${dir}/tail.bin`, { md5: { after: `${dir}/head.bin` } });
      const pieces: Uint8Array[] = [];
      // The remaining 8,437,196 bytes make eleven pieces, the last of 659,426 bytes, and so four
      // groups, the final one with two pieces.
      for (let at = head.length; at < data.length; at += 777_777)
        pieces.push(data.subarray(at, Math.min(data.length, at + 777_777)));
      // gathered three at a time (an empty piece among them) where the sink takes that
      for (let i = 0; i < pieces.length; i += 3) {
        const group = [...pieces.slice(i, i + 3), new Uint8Array(0)];
        // writev is optional on a sink; without it the same pieces go one by one, and the digest
        // must come out equal.
        if (sink.writev) await sink.writev(group);
        else for (const p of group) await sink.write(p);
      }
      await sink.close();
      expect(sink.md5).toBe(md5(data));
      const tail = await collectBytes(await files.openRead(`${dir}/tail.bin`));
      expect(Buffer.from(tail).equals(Buffer.from(data.subarray(head.length)))).toBe(true);
      const fresh = await files.openWrite(`${dir}/fresh.bin`, { md5: {} });
      await fresh.close();
      expect(fresh.md5).toBe(md5(new Uint8Array(0)));
      // A missing file to hash first is reported at close: opening and writing are awaited plainly
      // here, so a rejection from either would fail the test.
      const lost = await files.openWrite(`${dir}/x.bin`, { md5: { after: `${dir}/none.bin` } });
      await lost.write(head);
      expect(kindOf(await fail(lost.close()))).toBe("not-found");
      expect(kindOf(await fail(files.md5(`${dir}/none.bin`)))).toBe("not-found");
    });

    it.each([
      ["outside the root", "/etc/hostname", "permission-denied"],
      ["climbing out", "/../../etc/hostname", "permission-denied"],
      ["relative", "documents/x", "invalid-argument"],
    ])("refuses a path %s", async (_what, path, kind) => {
      const { files } = get();
      const dirs = await files.directories();
      // Only the climbing path is put under the documents directory; the absolute and the relative
      // one are passed as they stand.
      const p = path.startsWith("/..") ? `${dirs.documents}${path}` : path;
      expect(kindOf(await fail(files.readFile(p)))).toBe(kind);
    });

    it("answers not-found for a missing file", async () => {
      const { files } = get();
      expect(kindOf(await fail(files.readFile(`${(await files.directories()).documents}/none`)))).toBe("not-found");
    });
  });

  describe(`${name}: SQLite`, () => {
    it("binds parameters, reads rows exactly and runs transactions atomically", async () => {
      const { sqlite, files } = get();
      // The random name keeps a run from opening an earlier database, where CREATE TABLE would
      // fail because the table exists.
      const path = `${(await files.directories()).support}/test-${Math.random().toString(36).slice(2)}.db`;
      const db = await sqlite.open(path);
      try {
        await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, big INTEGER, data BLOB)");
        // The quote and SQL in the name must come back as plain data. 2n ** 62n is beyond the
        // integers a number holds exactly, so it has to return as a bigint, while 5 returns as a
        // number.
        const r = await db.run("INSERT INTO t (name, big, data) VALUES (?, ?, ?)", [
          "a'; DROP TABLE t; --",
          2n ** 62n,
          new Uint8Array([1, 2]),
        ]);
        expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
        await db.run("INSERT INTO t (name, big) VALUES (:name, :big)", { name: "b", big: 5 });
        const rows = await db.query("SELECT name, big, data FROM t ORDER BY id");
        expect(rows).toEqual([
          { name: "a'; DROP TABLE t; --", big: 2n ** 62n, data: new Uint8Array([1, 2]) },
          { name: "b", big: 5, data: null },
        ]);
        // The second insert breaks the UNIQUE rule, since "b" is already there. The first must
        // then be undone as well: the count stays 2, and "c" can be inserted again in the next
        // transaction.
        const broken = await fail(
          db.transaction([
            { sql: "INSERT INTO t (name) VALUES (?)", params: ["c"] },
            { sql: "INSERT INTO t (name) VALUES (?)", params: ["b"] },
          ]),
        );
        expect(kindOf(broken)).toBe("io");
        expect((await db.query("SELECT count(*) AS n FROM t"))[0]).toEqual({ n: 2 });
        const done = await db.transaction([
          { sql: "INSERT INTO t (name) VALUES (?)", params: ["c"] },
          { sql: "DELETE FROM t WHERE name = ?", params: ["b"] },
        ]);
        expect(done.map((d) => d.changes)).toEqual([1, 1]);
      } finally {
        await db.close();
      }
      // Reopening the file shows that the committed transaction was stored, not just visible to
      // the connection that made it.
      const again = await sqlite.open(path);
      expect((await again.query("SELECT name FROM t ORDER BY id")).map((r) => r.name)).toEqual([
        "a'; DROP TABLE t; --",
        "c",
      ]);
      await again.close();
      expect(kindOf(await fail(again.query("SELECT 1")))).toBe("closed");
    });
  });

  describe(`${name}: key-value containers`, () => {
    it("keeps values across opens and erases a container", async () => {
      const { kv } = get();
      const name = `prefs-${Math.random().toString(36).slice(2)}`;
      const c = await kv.open(name);
      await c.set("token", "t");
      await c.set("list", [1, { a: true }]);
      await c.remove("missing");
      expect(await c.get("token")).toBe("t");
      expect(await c.get("nothing")).toBeUndefined();
      // Opened while c is still in use: the removal made through this handle must show through c
      // as well.
      const again = await kv.open(name);
      expect(await again.getAll()).toEqual({ token: "t", list: [1, { a: true }] });
      await again.remove("token");
      expect(Object.keys(await c.getAll())).toEqual(["list"]);
      await kv.erase(name);
      expect(await (await kv.open(name)).getAll()).toEqual({});
    });

    it.each([
      ["truncated JSON", '{"token": "t'],
      ["a list", "[1, 2]"],
    ])("sets a damaged container (%s) aside and opens it empty", async (_what, damaged) => {
      const { kv, files } = get();
      const name = `damaged-${Math.random().toString(36).slice(2)}`;
      const folder = `${(await files.directories()).documents}/shared_prefs`;
      await files.mkdir(folder, { recursive: true });
      // The damaged text is written straight to the container's file, before the first open reads
      // it.
      await files.writeFile(`${folder}/${name}.json`, damaged);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const c = await kv.open(name);
      expect(await c.getAll()).toEqual({});
      await c.set("k", 1);
      // The damaged file is kept under a new name with its text unchanged, so nothing is lost when
      // the container starts empty.
      const kept = (await files.list(folder)).filter((e) => e.name.startsWith(`${name}.json.damaged-`));
      expect(kept).toHaveLength(1);
      expect(await files.readText(kept[0]!.path)).toBe(damaged);
      expect(await (await kv.open(name)).getAll()).toEqual({ k: 1 });
      // Only the first open warns; the second finds the valid file that set() wrote.
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it("keeps a hostile container name inside its folder", async () => {
      const { kv, files } = get();
      const c = await kv.open("../../escape");
      await c.set("k", 1);
      const folder = `${(await files.directories()).documents}/shared_prefs`;
      // Dots and slashes are escaped, "." as %2e and "/" as %2f, so the name becomes a single file
      // name and cannot climb out of the folder.
      expect((await files.list(folder)).map((e) => e.name)).toContain("%2e%2e%2f%2e%2e%2fescape.json");
      await kv.erase("../../escape");
    });
  });
}
