/*
 * Runs a real HTTP server with the remote platform on loopback over a temporary root, and calls it
 * both through the normal client and through WebSocket frames written by hand. The setup makes the
 * files, the links and one client shared by the table of attacks, while a second client keeps
 * calling stat and notes the slowest answer, which is checked after an attack's own result.
 * Separate tests cover the end of database processes with their link, and the address rules of
 * NetworkPolicy, which need no server. Server and clients share the test process, so its memory
 * figures cover both sides.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PlatformError } from "../../src/platform/errors";
import { createNodePorts, liveDatabaseProcesses, NetworkPolicy, serveRemotePlatform } from "../../src/platform/node";
import { connectRemotePlatform, type RemotePlatform } from "../../src/platform/remote";
import { decodeFrame, encodeFrame, type Message } from "../../src/platform/remote/wire";
import { tempRoot } from "./servers";

// A hostile page against the platform server: every attack is refused, the server keeps
// answering a plain call within a second throughout, and its memory stays bounded.

const temp = tempRoot();
const root = path.join(temp.root, "root");
/**
 * A sibling of the root that the ports are given, so a file turning up here means a call got out
 * of the root.
 */
const outside = path.join(temp.root, "outside");
let server: Server;
let served: { close(): Promise<void> };
let port: number;
let url: string;
let page: RemotePlatform;
let docs: string;
let slowest = 0;
let probing = true;
let probe: Promise<void>;

/**
 * Turns a call into a comparable word: the kind of a PlatformError, "no refusal" on success, or
 * the text of another error. A failed expectation then shows what happened instead.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => "no refusal",
    (e: unknown) => (e instanceof PlatformError ? e.kind : `not a PlatformError: ${String(e)}`),
  );

/** A raw WebSocket to the server that speaks the link's frames by hand. */
async function raw(headers: Record<string, string> = {}): Promise<{
  ws: WebSocket;
  call(message: Message): Promise<Message>;
  closed: Promise<number>;
}> {
  const ws = new WebSocket(url, { headers });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  // Answers find their call by id, and frames without a numeric id, such as stream data, are
  // passed over. Calls on one connection need different ids, since a repeated id replaces the
  // earlier resolver.
  const answers = new Map<number, (m: Message) => void>();
  ws.on("message", (data, binary) => {
    const m = decodeFrame(binary ? new Uint8Array(data as Buffer) : String(data));
    if (typeof m.id === "number") answers.get(m.id)?.(m);
  });
  // Listening starts as soon as the socket is open, so a close that comes while a test is still
  // sending is not missed.
  const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
  return {
    ws,
    closed,
    call: (message) =>
      new Promise((resolve) => {
        answers.set(message.id as number, resolve);
        ws.send(encodeFrame(message));
      }),
  };
}

/** The outcome of opening a socket with these headers: "open" or the refusal. */
function handshake(headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.once("open", () => {
      ws.close();
      resolve("open");
    });
    // With this listener in place ws leaves ending the request to it, hence the terminate. An
    // error that follows finds the promise already settled, so the status code stays the result.
    ws.once("unexpected-response", (_req, res) => {
      resolve(`refused ${res.statusCode}`);
      ws.terminate();
    });
    ws.once("error", () => resolve("refused"));
  });
}

function memory(): number {
  const m = process.memoryUsage();
  // The contents of Buffers and typed arrays lie outside the V8 heap, so heapUsed alone would miss
  // file data waiting to be sent.
  return m.heapUsed + m.arrayBuffers;
}

beforeAll(async () => {
  mkdirSync(root, { recursive: true });
  mkdirSync(outside, { recursive: true });
  writeFileSync(path.join(outside, "secret.txt"), "outside");
  // The empty allowHosts leaves loopback as the one reachable place, and the budget of 1000 ms
  // lets the endless query end quickly.
  const ports = createNodePorts({ root, allowHosts: [], sqlite: { statementBudgetMs: 1000 } });
  docs = (await ports.files.directories()).documents;
  symlinkSync(outside, path.join(docs, "out"));
  symlinkSync(path.join(outside, "secret.txt"), path.join(docs, "secret-link"));
  // The target does not exist: a write that followed this link would create it, and a later case
  // looks for exactly that file.
  symlinkSync(path.join(outside, "not-yet"), path.join(docs, "dangling"));
  // a large file for a reader that claims it read everything
  writeFileSync(path.join(docs, "large.bin"), Buffer.alloc(192 * 1024 * 1024, 7));
  server = createServer((_, res) => res.writeHead(404).end());
  served = serveRemotePlatform(server, { path: "/platform", ports });
  // Port 0 lets the system pick a free port, so the url can be put together only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  port = (server.address() as AddressInfo).port;
  url = `ws://127.0.0.1:${port}/platform`;
  page = await connectRemotePlatform(new WebSocket(url));
  // The probe has a connection of its own, so its times do not include waiting behind calls on the
  // shared client's link.
  const watcher = await connectRemotePlatform(new WebSocket(url));
  // The loop is started without being awaited and runs beside the tests. Its promise is kept so
  // the teardown can wait for the last stat.
  probe = (async () => {
    while (probing) {
      const started = performance.now();
      await watcher.ports.files.stat(docs);
      slowest = Math.max(slowest, performance.now() - started);
      await new Promise((r) => setTimeout(r, 50));
    }
    watcher.close();
  })();
});

afterAll(async () => {
  // The order matters: the probe finishes its call before the links close, and the directory goes
  // last, when the server has stopped using it. Open connections are cut because server.close
  // waits for them. The optional calls cover a setup that failed halfway.
  probing = false;
  await probe;
  page?.close();
  await served?.close();
  server?.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  temp.remove();
});

// a busy machine can hold the process back for about a second now and then; a server that an attack
// blocks stays slow on every try, so each attack counts only its own calls and gets two more tries
describe("the platform server under attack", { retry: 2 }, () => {
  beforeEach(() => {
    slowest = 0;
  });

  // A row holds a name, the attack and its expected result. Where something could be written, the
  // result pairs the refusal with existsSync, because an error alone does not prove that no file
  // was made.
  it.each<[string, () => Promise<unknown>, unknown]>([
    // 1: statements reach no other file
    [
      "ATTACH a database outside the root",
      async () => {
        const db = await page.ports.sqlite.open("a.db");
        const outcome = await fail(db.exec(`ATTACH DATABASE '${outside}/attached.db' AS x`));
        await db.close();
        return [outcome, existsSync(path.join(outside, "attached.db"))];
      },
      ["permission-denied", false],
    ],
    [
      "VACUUM INTO a file outside, hidden behind a comment and a quoted name",
      async () => {
        const db = await page.ports.sqlite.open("b.db");
        await db.exec("CREATE TABLE t (a)");
        // The leading comment and the quoted schema name are valid SQL, so a check for a statement
        // that begins with VACUUM INTO would not see this one.
        const outcome = await fail(db.query(`/* x */ VACUUM "main" INTO '${outside}/copy.db'`));
        await db.close();
        return [outcome, existsSync(path.join(outside, "copy.db"))];
      },
      ["permission-denied", false],
    ],
    [
      "point temporary files elsewhere",
      async () => {
        const db = await page.ports.sqlite.open(":memory:");
        const outcome = await fail(db.run(`PRAGMA temp_store_directory = '${outside}'`));
        await db.close();
        return outcome;
      },
      "permission-denied",
    ],
    // 2: a statement that never ends is stopped; the database serves the next one
    [
      "a recursive query without end",
      async () => {
        const db = await page.ports.sqlite.open("c.db");
        await db.exec("CREATE TABLE t (a); INSERT INTO t VALUES (1)");
        const started = performance.now();
        // count(*) has to use up the endless recursion before it can give a row, so the statement
        // budget is what ends it. With 1000 ms allowed, the limit of 3000 ms leaves room for a
        // slow machine.
        const outcome = await fail(
          db.query("WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT count(*) FROM n"),
        );
        const took = performance.now() - started;
        // Reading the row back shows that the same handle still works after the timeout and that
        // the table kept its data.
        const after = await db.query("SELECT a FROM t");
        await db.close();
        return [outcome, took < 3000, after];
      },
      ["timeout", true, [{ a: 1 }]],
    ],
    // 3: only the server's own page may connect
    [
      "DNS rebinding: Host and Origin name another host",
      () => handshake({ host: `rebind.example:${port}`, origin: `http://rebind.example:${port}` }),
      "refused 403",
    ],
    ["another scheme on the same host", () => handshake({ origin: `https://127.0.0.1:${port}` }), "refused 403"],
    ["another port on the same host", () => handshake({ origin: `http://127.0.0.1:${port + 1}` }), "refused 403"],
    ["the server's own page", () => handshake({ origin: `http://127.0.0.1:${port}` }), "open"],
    // 4: links inside the root lead nowhere outside it
    ["read through a link", () => fail(page.ports.files.readText(`${docs}/secret-link`)), "permission-denied"],
    [
      "write through a linked directory",
      async () => [
        await fail(page.ports.files.writeFile(`${docs}/out/new.txt`, "x")),
        existsSync(path.join(outside, "new.txt")),
      ],
      ["permission-denied", false],
    ],
    [
      "write through a link that leads nowhere yet",
      async () => [
        await fail(page.ports.files.writeFile(`${docs}/dangling`, "x")),
        existsSync(path.join(outside, "not-yet")),
      ],
      ["permission-denied", false],
    ],
    ["list a linked directory", () => fail(page.ports.files.list(`${docs}/out`)), "permission-denied"],
    [
      "list the directory that holds the links",
      async () =>
        (await page.ports.files.list(docs))
          .filter((e) => ["out", "secret-link", "dangling"].includes(e.name))
          .map((e) => [e.name, e.type, e.size]),
      [
        ["dangling", "other", 0],
        ["out", "other", 0],
        ["secret-link", "other", 0],
      ],
    ],
    ["open a database through a link", () => fail(page.ports.sqlite.open(`${docs}/out/x.db`)), "permission-denied"],
    // 5: memory
    [
      "claim to have read far more than was sent, then stop reading",
      async () => {
        const { ws, call } = await raw();
        const before = memory();
        const m = await call({ id: 1, port: "files", op: "openRead", args: [`${docs}/large.bin`] });
        const stream = (m.value as { stream: string }).stream;
        // The ack claims 1e15, while the file has 201,326,592 bytes. A server that sent as much as
        // the ack permits would queue the whole file.
        ws.send(encodeFrame({ stream, event: "ack", data: 1e15 }));
        // Pausing the underlying socket stops this side from taking data in, so whatever the
        // server goes on sending has to pile up. ws has no typed access to that socket, hence the
        // cast.
        (ws as unknown as { _socket: { pause(): void } })._socket.pause();
        await new Promise((r) => setTimeout(r, 1000));
        // Up to 32 MiB of growth passes; holding the 192 MiB file in memory would go far beyond
        // it.
        const grown = memory() - before;
        ws.terminate();
        return grown < 32 * 1024 * 1024;
      },
      true,
    ],
    [
      "send data for a stream nobody opened",
      async () => {
        const { ws, closed } = await raw();
        // No call on this connection opened the stream c1000. The loop sends up to 16 frames of 1
        // MiB and stops early once the server has closed the socket.
        const frame = encodeFrame({ stream: "c1000", event: "data", data: [new Uint8Array(1024 * 1024)] });
        // the attacker shares this process: it lets the server's event loop run between its frames
        for (let i = 0; i < 16 && ws.readyState === WebSocket.OPEN; i++) {
          ws.send(frame);
          await new Promise((r) => setImmediate(r));
        }
        // The code itself hardly matters: what counts is that a close comes, since without one the
        // await would run into the test's timeout.
        return (await closed) > 0;
      },
      true,
    ],
    [
      "send one frame larger than any port needs",
      async () => {
        const { ws, closed } = await raw();
        // 20 << 20 is 20,971,520 bytes, or 20 MiB. The expected 1009 is the WebSocket close code
        // for a message that is too big, and the missing file shows that the write was not carried
        // out.
        ws.send(
          encodeFrame({ id: 1, port: "files", op: "writeFile", args: [`${docs}/big`, new Uint8Array(20 << 20)] }),
        );
        return [await closed, existsSync(path.join(docs, "big"))];
      },
      [1009, false],
    ],
    // 6: the ports reach loopback only
    [
      "connect TCP to a LAN address",
      () => fail(page.ports.tcp.connect({ host: "10.1.2.3", port: 80 })),
      "permission-denied",
    ],
    [
      "send HTTP to a LAN address",
      () => fail(page.ports.http.request({ method: "GET", url: "http://192.168.0.1/" })),
      "permission-denied",
    ],
    [
      "broadcast a datagram",
      async () => {
        const udp = await page.ports.udp.bind({ port: 0 });
        const outcome = await fail(udp.send(new Uint8Array([1]), 9, "255.255.255.255"));
        // Read before the close. The bind named no host, so this also checks that the default is
        // loopback and not every interface.
        const bound = udp.address;
        await udp.close();
        return [outcome, bound];
      },
      ["permission-denied", "127.0.0.1"],
    ],
    // 7: wrong types are refused as such
    [
      "null where a record or a path is expected",
      async () => {
        const { ws, call } = await raw();
        const kinds = [];
        for (const [port, op, args] of [
          ["http", "request", [null]],
          ["udp", "bind", [null]],
          ["tcp", "connect", [{ host: null, port: "80" }]],
          ["files", "readFile", [7]],
          ["sqlite", "open", [{}]],
        ] as const) {
          // kinds grows by one in a round, so the ids run from 1 to 5. One connection serves the
          // five calls, so a refusal must not close it.
          const m = await call({ id: kinds.length + 1, port, op, args: [...args] });
          kinds.push((m.error as { kind: string }).kind);
        }
        ws.close();
        return kinds;
      },
      ["invalid-argument", "invalid-argument", "invalid-argument", "invalid-argument", "invalid-argument"],
    ],
    [
      "a key named __proto__",
      async () => {
        // Opening the store a second time under the same name checks what a later reader gets. The
        // fresh {} would show polluted as true if the write had reached Object.prototype instead
        // of becoming an ordinary entry.
        const c = await page.ports.kv.open("proto");
        await c.set("__proto__", { polluted: true });
        const again = await page.ports.kv.open("proto");
        return [
          await again.get("__proto__"),
          Object.keys(await again.getAll()),
          ({} as { polluted?: boolean }).polluted,
        ];
      },
      [{ polluted: true }, ["__proto__"], undefined],
    ],
  ])("%s", async (_attack, attack, refusal) => {
    expect(await attack()).toEqual(refusal);
    expect(slowest, "the slowest plain call meanwhile (ms)").toBeLessThan(1000);
  });
});

it("stops a database's process when its link goes, even mid-statement", async () => {
  const link = await connectRemotePlatform(new WebSocket(url));
  const db = await link.ports.sqlite.open("gone.db");
  // Not awaited here, so the query is still running when the link closes. fail is attached at
  // once, which keeps the later rejection from going unhandled.
  const running = fail(
    db.query("WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT count(*) FROM n"),
  );
  // A count above 0 first makes the later 0 mean something. The count takes no database as
  // argument, so a handle left open by an earlier test could keep it from reaching 0.
  expect(liveDatabaseProcesses()).toBeGreaterThan(0);
  link.close();
  expect(await running).toBe("closed");
  // well before the 10 s statement budget could have stopped it
  await expect.poll(() => liveDatabaseProcesses(), { timeout: 5000 }).toBe(0);
});

describe("reach policy", () => {
  it.each([
    ["127.0.0.1", [], true],
    ["::1", [], true],
    ["192.168.1.20", [], false],
    ["192.168.1.20", ["192.168.1.0/24"], true],
    ["::ffff:192.168.1.20", ["192.168.1.0/24"], true],
    ["192.168.2.1", ["192.168.1.0/24"], false],
    ["10.0.0.7", ["10.0.0.7"], true],
    ["fd00::5", ["fd00::/8"], true],
  ])("%s with %j allowed: %s", (address, allow, allowed) => {
    expect(new NetworkPolicy(allow).allowsAddress(address)).toBe(allowed);
  });

  it.each([
    [[], "192.0.2.9 is not reachable from here: only loopback is"],
    [["192.0.2.2"], "192.0.2.9 is not reachable from here: only loopback and 192.0.2.2 are"],
    [["192.0.2.2", "10.0.0.0/8"], "192.0.2.9 is not reachable from here: only loopback and 192.0.2.2, 10.0.0.0/8 are"],
  ])("with %j allowed, a refusal names what is reachable", (allow, message) => {
    // Catching by hand lets both the kind and the exact message be checked. If admit did not
    // throw, refused would be undefined and the kind check would fail.
    const refused = (() => {
      try {
        new NetworkPolicy(allow).admit("192.0.2.9");
      } catch (e) {
        return e;
      }
    })();
    expect(PlatformError.is(refused, "permission-denied")).toBe(true);
    expect((refused as Error).message).toBe(message);
  });

  it("lets an allowed name through as written", () => {
    // The name matches although its letter case differs from the entry's; the next line shows that
    // a name needs no dot.
    expect(new NetworkPolicy(["camera.local"]).admit("Camera.Local")).toEqual({});
    expect(new NetworkPolicy(["dashcam"]).admit("dashcam")).toEqual({});
  });

  // Number() would turn " 8", "0x8" and "8.0" into 8, so a plain conversion would let these
  // through, and 40 is more than the 32 bits of an IPv4 address.
  it.each([
    // a prefix that is not plain digits: Number("") would be 0 and open every address
    "10.0.0.0/40",
    "10.0.0.0/",
    "10.0.0.0/ 8",
    "10.0.0.0/0x8",
    "10.0.0.0/8.0",
    "::/",
    // a mistyped address is no name
    "192.168.1.256",
    "10.0.0",
    "camera..local",
    ".local",
    "-camera.local",
    "camera-.local",
    "camera_1.local",
  ])("refuses %j rather than reaching something else", (entry) => {
    // The constructor itself throws, so a bad entry shows up when the policy is made and not at
    // the first connection.
    expect(() => new NetworkPolicy([entry])).toThrow(RangeError);
  });
});
