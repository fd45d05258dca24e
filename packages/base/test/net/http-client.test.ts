/*
 * Runs the HTTP client against a scripted port, so the translation between the two can be checked
 * without a network. A call goes through the client's adapter, reaches FakeHttp as an HttpRequest
 * and is recorded there, and the scripted response or error travels back to the caller. Tests
 * therefore look at both ends: what the port was given, and what the caller received. The port
 * must be installed before a client makes a call, and each test gets a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHttpClient, httpFailureKind } from "../../src/net/http-client";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { PlatformError, type PlatformErrorKind } from "../../src/platform/errors";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import type { ByteStream, HttpPort, HttpRequest, HttpResponse, PlatformPorts } from "../../src/platform/ports";
import { FakeHost } from "../../src/testing/fake-host";

/** A scripted HTTP port that records requests. */
class FakeHttp implements HttpPort {
  readonly seen: HttpRequest[] = [];
  /**
   * Tests replace this function to script an answer or a failure; by default it gives status 200
   * and an empty JSON object.
   */
  answer: (r: HttpRequest) => Promise<HttpResponse> = async () => reply(200, "{}");
  request(r: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so a request that later fails is still counted.
    this.seen.push(r);
    return this.answer(r);
  }
}

/**
 * Builds a response whose stream, bytes and text all come from the same string. Reading one does
 * not use up the others, and the extra headers override the JSON content type.
 */
function reply(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  const body: ByteStream = {
    async *[Symbol.asyncIterator]() {
      yield bytes;
    },
    cancel: async () => {},
  };
  return {
    status,
    statusText: "OK",
    headers: { "content-type": "application/json", ...headers },
    url: "http://peer/final",
    body,
    bytes: async () => bytes,
    text: async () => text,
  };
}

let http: FakeHttp;

beforeEach(() => {
  http = new FakeHttp();
  // Only the HTTP port is supplied, hence the cast; code that asked for another port here would
  // find it undefined.
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: { http } as unknown as PlatformPorts,
  });
});

afterEach(() => uninstallPlatform());

describe("the port adapter", () => {
  it("passes the three time-outs, the URL with its arguments and a JSON body", async () => {
    const client = createHttpClient({
      baseURL: "http://peer/api",
      connectTimeout: 30_000,
      receiveTimeout: 20_000,
      sendTimeout: 10_000,
    });
    // The base URL and path are joined and the argument is form-encoded, so the space in "x y"
    // becomes a plus sign.
    const res = await client.post("/op", { a: 1 }, { params: { q: "x y" } });
    const r = http.seen[0]!;
    expect(r).toMatchObject({
      method: "POST",
      url: "http://peer/api/op?q=x+y",
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 20_000,
      sendTimeoutMs: 10_000,
      body: '{"a":1}',
    });
    expect(r.headers?.["Content-Type"]).toMatch(/application\/json/);
    expect(res.data).toEqual({});
  });

  it("maps a FormData body to the port's multipart body", async () => {
    const form = new FormData();
    form.append("name", "log");
    form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "application/zip" }), "log.zip");
    await createHttpClient().post("http://peer/upload", form);
    const r = http.seen[0]!;
    expect(r.body).toEqual({
      kind: "multipart",
      parts: [
        { name: "name", value: "log" },
        { name: "file", filename: "log.zip", contentType: "application/zip", data: new Uint8Array([1, 2, 3]) },
      ],
    });
    // The multipart content type has to carry the boundary chosen when the body is encoded. A
    // header set at this level could not know it, so none may be passed on.
    expect(Object.keys(r.headers ?? {}).map((h) => h.toLowerCase())).not.toContain("content-type");
  });

  it("sends bytes as they are, a sub-array included", async () => {
    // subarray(1, 3) is a view of two bytes on a four-byte buffer. Sending the underlying buffer
    // would give 9, 8, 7, 6 in place of 8, 7.
    const all = new Uint8Array([9, 8, 7, 6]);
    await createHttpClient().put("http://peer/put", all.subarray(1, 3));
    expect(http.seen[0]!.body).toEqual(new Uint8Array([8, 7]));
  });

  it.each<[PlatformErrorKind, string]>([
    ["connect-timeout", "connectionTimeout"],
    ["send-timeout", "sendTimeout"],
    ["receive-timeout", "receiveTimeout"],
    ["refused", "connectionError"],
    ["cancelled", "cancel"],
  ])("reports a port failure %s as %s", async (kind, expected) => {
    // The port rejects with the kind under test, and the client's error must then be named in the
    // client's own terms: "refused" becomes "connectionError", for example.
    http.answer = async () => {
      throw new PlatformError(kind, kind);
    };
    const e = await createHttpClient()
      .get("http://peer/x")
      .catch((x: unknown) => x);
    expect(httpFailureKind(e)).toBe(expected);
  });

  it("fails a status outside 2xx as a bad response that carries the answer", async () => {
    http.answer = async () => reply(503, "busy", { "content-type": "text/plain" });
    const e = await createHttpClient()
      .get("http://peer/x")
      .catch((x: unknown) => x);
    expect(httpFailureKind(e)).toBe("badResponse");
    // The answer stays attached to the error, so a caller can still read the status and the text
    // of a failed call.
    expect((e as { response: { status: number; data: string } }).response).toMatchObject({ status: 503, data: "busy" });
  });

  it("cancels through an AbortController, before and during the call", async () => {
    const before = new AbortController();
    before.abort();
    expect(
      httpFailureKind(
        await createHttpClient()
          .get("http://peer/x", { signal: before.signal })
          .catch((e) => e),
      ),
    ).toBe("cancel");
    // A signal aborted beforehand stops the call before it reaches the port.
    expect(http.seen).toHaveLength(0);
    // This answer never settles by itself and rejects only on the abort event, so the call ends
    // only if the adapter passes the signal on to the port.
    http.answer = (r) =>
      new Promise((_, reject) =>
        r.signal?.addEventListener("abort", () => reject(new PlatformError("cancelled", "aborted"))),
      );
    const during = new AbortController();
    const call = createHttpClient()
      .get("http://peer/x", { signal: during.signal })
      .catch((e) => e);
    // The pause lets the request reach the port and attach its listener. A listener added after
    // the abort would never fire, and the test would hang.
    await new Promise((r) => setTimeout(r, 5));
    during.abort();
    expect(httpFailureKind(await call)).toBe("cancel");
  });

  it("hands a stream body over unread", async () => {
    // The caller receives the port's stream itself and reads it chunk by chunk; the scripted reply
    // yields a single chunk.
    const res = await createHttpClient().get("http://peer/x", { responseType: "stream" });
    const chunks: Uint8Array[] = [];
    for await (const c of res.data as ByteStream) chunks.push(c);
    expect(new TextDecoder().decode(chunks[0])).toBe("{}");
  });
});
