/*
 * Checks what is layered onto the HTTP client: a limit on concurrent requests, a masking log, and
 * a service base with lazily fetched values and a response cache. The calls go over real
 * connections to a local peer that records requests and counts how many are in flight, so
 * assertions rest on what reached the wire. Delays, drops and stalls are injected as faults to
 * steer timing. The peer is shared, so its faults, requests and high-water mark are cleared before
 * each test.
 */
import { json, PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { BaseApiService } from "../../src/net/base-api-service";
import { addConcurrentRequestsInterceptor } from "../../src/net/concurrent-requests-interceptor";
import { createHttpClient, httpFailureKind } from "../../src/net/http-client";
import { addInterceptor } from "../../src/net/interceptors";
import { LazyValue } from "../../src/net/lazy-value";
import { addLogInterceptor } from "../../src/net/log-interceptor";
import { withTempPlatform } from "../utils/platform";

let peer: PeerServer<{ hits: number }>;
let env: Awaited<ReturnType<typeof withTempPlatform>>;

beforeAll(async () => {
  peer = await PeerServer.start({
    name: "plain",
    state: { hits: 0 },
    handler: (req, ctx) => {
      // The counter is never reset, so its value differs between any two requests. Tokens and
      // cached bodies built from it are equal only when they come from the same request.
      ctx.state.hits += 1;
      if (req.path === "/token") return json({ token: `t${ctx.state.hits}` });
      if (req.path === "/echo")
        return { status: 200, headers: { "content-type": "text/plain" }, body: req.body.toString("utf8") };
      if (req.path === "/cached")
        return {
          status: 200,
          headers: { "content-type": "text/plain", "cache-control": "max-age=60" },
          body: `n${ctx.state.hits}`,
        };
      if (req.path === "/etag") {
        // A request that already holds the current tag gets 304 without a body, so the client has
        // to supply the body from its own stored copy.
        if (req.headers["if-none-match"] === '"v1"') return { status: 304, headers: { etag: '"v1"' } };
        return {
          status: 200,
          headers: { "content-type": "text/plain", etag: '"v1"', "cache-control": "no-cache" },
          body: "body",
        };
      }
      // The default answer mixes two secret members with a harmless one, so logging tests can
      // check masking in response bodies too.
      return json({ path: req.path, relayToken: "rt-secret", relayKey: "rk-secret", deviceId: "D1" });
    },
  });
});

afterAll(() => peer.close());

beforeEach(async () => {
  env = await withTempPlatform();
  peer.clearFaults();
  peer.clearRequests();
  // This high-water mark only rises while requests run, so an earlier test's peak would hide a
  // limit that is set too low or never reached.
  peer.maxInFlight = 0;
});

afterEach(() => env.dispose());

/**
 * Paths in the order the peer received them, cut to the first n.
 */
const started = (n: number) => peer.requests.slice(0, n).map((r) => r.path);

describe("ConcurrentRequestsInterceptor", () => {
  it("puts the third of three requests on the wire only after the first answer", async () => {
    const client = createHttpClient();
    addConcurrentRequestsInterceptor(client);
    // /a takes 150 ms and /b 1500 ms, so /c gets the slot freed by /a and finishes long before /b.
    // That gives the end order /a, /c, /b, while the peer still sees them arrive as /a, /b, /c.
    peer.fault({ fault: { kind: "delay", ms: 150 }, match: (r) => r.path === "/a" });
    peer.fault({ fault: { kind: "delay", ms: 1500 }, match: (r) => r.path === "/b" });
    const order: string[] = [];
    const go = (p: string) => client.get(`${peer.url}${p}`).then(() => order.push(p));
    await Promise.all([go("/a"), go("/b"), go("/c")]);
    // Exactly two: three would mean no limit, and one would mean requests run strictly one after
    // another.
    expect(peer.maxInFlight).toBe(2);
    expect(order).toEqual(["/a", "/c", "/b"]);
    expect(started(3)).toEqual(["/a", "/b", "/c"]);
  });

  it("counts a failure as an end too", async () => {
    const client = createHttpClient({ receiveTimeout: 5_000 });
    const limiter = addConcurrentRequestsInterceptor(client);
    // The dropped request must free its slot like an answered one, or /c could start only after /b
    // ended and the count would not return to 0.
    peer.fault({ fault: { kind: "drop" }, match: (r) => r.path === "/a" });
    const results = await Promise.allSettled(["/a", "/b", "/c"].map((p) => client.get(`${peer.url}${p}`)));
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect(limiter.onWire).toBe(0);
  });

  it("lets a request cancelled while waiting leave without a slot, and never counts below 0", async () => {
    const client = createHttpClient();
    const limiter = addConcurrentRequestsInterceptor(client);
    // Both slots stay taken for 200 ms, so /c is still waiting in the queue when it is aborted
    // after about 30 ms.
    peer.fault({ fault: { kind: "delay", ms: 200 }, times: 2 });
    const a = client.get(`${peer.url}/a`);
    const b = client.get(`${peer.url}/b`);
    const waiting = new AbortController();
    // The handler is attached at once, so the later abort does not surface as an unhandled
    // rejection.
    const c = client.get(`${peer.url}/c`, { signal: waiting.signal }).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 30));
    waiting.abort();
    expect(httpFailureKind(await c)).toBe("cancel");
    // The cancelled request never held a slot, so the count must stay at 2; giving one back here
    // would let an extra request through.
    expect(limiter.onWire).toBe(2);
    await Promise.all([a, b]);
    expect(limiter.onWire).toBe(0);
    // /c left the queue without being sent, and it was not sent later when the slots became free
    // either.
    expect(peer.requests.map((r) => r.path)).toEqual(["/a", "/b"]);
    // the limit still holds afterwards: a miscount would let three through
    peer.maxInFlight = 0;
    peer.fault({ fault: { kind: "delay", ms: 100 }, times: 3 });
    await Promise.all(["/d", "/e", "/f"].map((p) => client.get(`${peer.url}${p}`)));
    expect(peer.maxInFlight).toBe(2);
    expect(limiter.onWire).toBe(0);
  });

  it("gives a slot back once when a later hook fails after admission", async () => {
    const client = createHttpClient();
    const limiter = addConcurrentRequestsInterceptor(client);
    // The failing hook is added after the limiter and throws when the answer has arrived, so
    // success and failure handling could both try to release the slot. A result of 0 rules out a
    // slot kept as well as one returned twice.
    addInterceptor(client, {
      onResponse: () => {
        throw new Error("hook failed");
      },
    });
    await expect(client.get(`${peer.url}/x`)).rejects.toThrow("hook failed");
    expect(limiter.onWire).toBe(0);
  });
});

describe("LogInterceptor", () => {
  let lines: string[];
  // Runs after the outer beforeEach, which has to create env first because the log directory lies
  // under its root.
  beforeEach(async () => {
    lines = [];
    LogUtil.setConsoleSink((t) => lines.push(t));
    await LogUtil.init("1", true, `${env.root}/documents/log`);
  });
  // Inner clean-up runs before the outer one, so the log is closed while its platform still
  // exists.
  afterEach(async () => {
    await LogUtil.close();
    LogUtil.setConsoleSink(null);
  });

  it("masks tokens, keys, passwords and signatures in URL, headers and bodies; leaves the rest", async () => {
    const client = createHttpClient();
    addLogInterceptor(client);
    // Secrets are planted in the query, the headers and a nested body, and the names with a
    // leading dash follow the same masking rule as plain ones.
    await client.post(
      `${peer.url}/cgi-bin/x.cgi?&-source=app&-signkey=SK-SECRET&sig=SIG-SECRET&n=1`,
      { token: "TOKEN-SECRET", deviceId: "D1", inner: [{ userPassword: "PW-SECRET", pwd: "P2-SECRET" }] },
      { headers: { Authorization: "Bearer AUTH-SECRET", Cookie: "c=COOKIE-SECRET" } },
    );
    const text = lines.join("\n");
    expect(text).not.toMatch(/SECRET/);
    // These two values come from the peer's answer, so this covers the response body and not just
    // what was sent.
    expect(text).not.toMatch(/rt-secret|rk-secret/);
    expect(text).toContain('"deviceId":"D1"');
    // The harmless members must survive, which rules out a log that simply leaves out whole bodies
    // or queries.
    expect(text).toContain("-source=app");
    expect(text).toContain("-signkey=******");
    expect(text).toMatch(/<-- 200 OK http:\/\/127\.0\.0\.1:\d+\/cgi-bin\/x\.cgi\?.* \(\d+ ms\)/);
    expect(text).toContain("<-- END HTTP");
  });

  // each text holds the secret "S3CR3T" under a secret name; "keep" must stay readable
  it.each([
    ["JSON", '{"wifiPwd":"S3CR3T","keep":1}'],
    ["JSON cut short", '{"keep":1,"token":"S3CR3T'],
    ["JSON with a trailing comma", '{"keep":1,"password":"S3CR3T",}'],
    ["JSON after a byte-order mark", '\uFEFF{"keep":1,"adminPassword":"S3CR3T"}'],
    ["JSON inside a JSON text", '{"keep":"{\\"wifiPsk\\":\\"S3CR3T\\"}"}'],
    ["a number under a secret name, broken JSON", '{"keep":1,"wpaPSK":1234S3CR3T'],
    ["form text", "keep=1&wifiPwd=S3CR3T&x=2"],
    ["a query string", "?keep=1&-signkey=S3CR3T"],
    ["camera reply lines", "keep=1\nCamera.Menu.WiFiPass=S3CR3T\n"],
    ["a sentence", "failed with keep=1 passwd=S3CR3T today"],
  ])("keeps the secret of %s off the console and out of the log file", async (_what, text) => {
    const client = createHttpClient();
    addLogInterceptor(client);
    // The peer sends the text back unchanged, so the same secret passes through the log as request
    // body and as response body, besides the one in the address. Asking for text keeps the client
    // from parsing the JSON-like rows.
    await client.post(`${peer.url}/echo?keep=1&wifiPassword=S3CR3T`, text, {
      headers: { "content-type": "text/plain" },
      responseType: "text",
    });
    await LogUtil.flush();
    const file = (await env.ports.files.list(`${env.root}/documents/log`))[0]!;
    const logged = await env.ports.files.readText(file.path);
    // Finding "keep" in both outputs shows that something was really logged, so the two checks for
    // the missing secret mean something.
    expect(lines.join("\n")).toContain("keep");
    expect(logged).toContain("keep");
    expect(lines.join("\n")).not.toContain("S3CR3T");
    expect(logged).not.toContain("S3CR3T");
  });

  it("logs a failure with its kind and the URL", async () => {
    const client = createHttpClient({ receiveTimeout: 50 });
    addLogInterceptor(client);
    // The stalled answer runs into the 50 ms receive limit, so the failure has a kind to be logged
    // but no response.
    peer.fault({ kind: "stall" });
    await expect(client.get(`${peer.url}/slow?token=T-SECRET`)).rejects.toBeTruthy();
    const text = lines.join("\n");
    expect(text).toMatch(/<-- HTTP FAILED: receiveTimeout null \n.*\/slow\?token=\*\*\*\*\*\*/);
    expect(text).not.toContain("T-SECRET");
  });
});

describe("LazyValue and BaseApiService", () => {
  class TestService extends BaseApiService {
    /**
     * The first host fetch gives null and later ones give the peer's URL, which separates fetching
     * an empty result again from keeping a real one.
     */
    hostCalls = 0;
    protected async fetchHost() {
      this.hostCalls += 1;
      return this.hostCalls === 1 ? null : peer.url;
    }
    /**
     * Goes through the service's own client, so the peer's request list shows how often a token
     * was really produced.
     */
    protected async fetchToken() {
      const res = await this.client.get(`${peer.url}/token`);
      return (res.data as { token: string }).token;
    }
  }

  it("runs the token producer once for two concurrent getToken calls", async () => {
    const s = new TestService();
    // Both calls start before either finishes and must share one request. The third call below is
    // answered from the kept value, so the request count stays at one.
    const [a, b] = await Promise.all([s.getToken(), s.getToken()]);
    expect(a).toBe(b);
    expect(peer.requests.filter((r) => r.path === "/token")).toHaveLength(1);
    expect(await s.getToken()).toBe(a);
  });

  it("fetches an empty result again, and again after a failure", async () => {
    const s = new TestService();
    // Null is handed to the caller but not kept, so the second call fetches again. The third finds
    // the kept URL, which makes two fetches for three calls.
    expect(await s.getHost()).toBeNull();
    expect(await s.getHost()).toBe(peer.url);
    expect(await s.getHost()).toBe(peer.url);
    expect(s.hostCalls).toBe(2);
    let n = 0;
    const lazy = new LazyValue(async () => {
      n += 1;
      if (n === 1) throw new Error("first fails");
      return "ok";
    });
    // Both callers join the same computation, so one failure rejects both and n is still 1. The
    // failure is not kept either, so the next get runs the producer a second time and n ends at 2.
    const both = await Promise.allSettled([lazy.get(), lazy.get()]);
    expect(both.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(await lazy.get()).toBe("ok");
    expect(n).toBe(2);
  });

  it("after clear computes again, and a computation started before the clear keeps nothing", async () => {
    let n = 0;
    let release = () => {};
    const lazy = new LazyValue(async () => {
      n += 1;
      // Only the first computation pauses, until the test calls release; later ones finish
      // straight away.
      if (n === 1) await new Promise<void>((r) => (release = r));
      return `v${n}`;
    });
    const early = lazy.get();
    // Yields one turn so the producer can begin and replace release. Calling the initial empty
    // function would leave the first computation waiting for ever.
    await Promise.resolve();
    lazy.clear();
    release();
    // The early caller still receives its own result, "v1", but the clear came before that result,
    // so it is not stored and the next get computes "v2".
    expect(await early).toBe("v1");
    expect(await lazy.get()).toBe("v2");
    lazy.clear();
    expect(await lazy.get()).toBe("v3");
  });

  it("serves fresh GET answers from its cache and revalidates stale ones", async () => {
    const s = new TestService();
    const first = await s.client.get(`${peer.url}/cached`);
    // The answer allows 60 seconds of reuse, so this call is served without a request. A second
    // request would also have returned a different body, since the peer numbers its hits.
    const second = await s.client.get(`${peer.url}/cached`);
    expect(second.data).toBe(first.data);
    expect(peer.requests.filter((r) => r.path === "/cached")).toHaveLength(1);
    expect((await s.client.get(`${peer.url}/etag`)).data).toBe("body");
    // The no-cache directive allows storing but demands a check before reuse. The second request
    // carries the tag, gets 304 without a body, and the caller still sees the stored text.
    expect((await s.client.get(`${peer.url}/etag`)).data).toBe("body");
    const etag = peer.requests.filter((r) => r.path === "/etag");
    expect(etag).toHaveLength(2);
    expect(etag[1]!.headers["if-none-match"]).toBe('"v1"');
  });

  it("does not answer a failed request from the cache, nor cache POST", async () => {
    const s = new TestService();
    // The path is cacheable for GET, so two recorded requests show that the method alone keeps
    // POST out of the cache.
    await s.client.post(`${peer.url}/cached`, {});
    await s.client.post(`${peer.url}/cached`, {});
    expect(peer.requests.filter((r) => r.path === "/cached")).toHaveLength(2);
    await s.client.get(`${peer.url}/etag`);
    // A stored copy exists from the call just above, yet the failed check must reach the caller as
    // an error and not be covered up with old data.
    peer.fault({ kind: "drop" });
    await expect(s.client.get(`${peer.url}/etag`)).rejects.toBeTruthy();
  });
});
