/*
 * Holds the routes of a loopback server and a set of HTTP cases that run against them, so that
 * several implementations of the HTTP port can be held to the same behaviour. A caller starts a
 * server with `httpRoutes` and passes `httpCases` a getter for its ports, the server's address and
 * a large byte pattern. Several routes misbehave on purpose by stalling, cutting the connection or
 * not reading, and the matching cases expect a PlatformError of a certain kind. Failures are
 * turned into plain values first, so that their kinds can be compared like any other result.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../src/platform/errors";
import type { PlatformPorts } from "../../src/platform/ports";
import { byteStreamOf } from "../../src/platform/remote/byte-streams";
import { freePort, readBody, startHttp, startSilentTcp } from "./servers";

/** Routes of the loopback server the HTTP cases run against. */
export async function httpRoutes(req: IncomingMessage, res: ServerResponse, big: Uint8Array): Promise<void> {
  // A request line carries just path and query, so some base is needed to parse it. The host in it
  // is not used.
  const url = new URL(req.url ?? "/", "http://x");
  switch (url.pathname) {
    case "/text":
      // Each of these two headers is sent twice, because they are joined differently: ordinary
      // values come back as "a, b", cookies with a line feed between them.
      res.setHeader("x-multi", ["a", "b"]);
      res.setHeader("set-cookie", ["a=1", "b=2"]);
      res.statusMessage = "Fine";
      res.end("hello");
      return;
    case "/echo": {
      // The body is collected first and sent back unchanged, with what the server saw of the
      // request copied into x- headers. A header that was not sent shows up as an empty text.
      const body = await readBody(req);
      res.setHeader("x-content-type", req.headers["content-type"] ?? "");
      res.setHeader("x-content-length", req.headers["content-length"] ?? "");
      res.setHeader("x-method", req.method ?? "");
      res.end(body);
      return;
    }
    case "/redirect":
      res.writeHead(302, { location: "/text" });
      res.end();
      return;
    case "/moved":
      // a 307 to wherever the test says
      await readBody(req);
      res.writeHead(307, { location: url.searchParams.get("to") ?? "/echo" });
      res.end();
      return;
    case "/see-other":
      // The body is read to its end first, so the client is done sending when the redirect reaches
      // it.
      await readBody(req);
      res.writeHead(303, { location: "/echo" });
      res.end();
      return;
    case "/big": {
      const range = /^bytes=(\d+)-(\d+)?$/.exec(req.headers.range ?? "");
      if (range) {
        // The last byte of a Range is inclusive, the end of `subarray` is not, hence the + 1.
        // "bytes=100-199" gives start 100 and end 200: a length of 100 and a content-range of
        // 100-199. Without a last byte the range runs to the end of `big`.
        const start = Number(range[1]);
        const end = range[2] ? Number(range[2]) + 1 : big.length;
        res.writeHead(206, {
          "content-range": `bytes ${start}-${end - 1}/${big.length}`,
          "content-length": end - start,
        });
        res.end(big.subarray(start, end));
        return;
      }
      res.writeHead(200, { "content-length": big.length });
      res.end(big);
      return;
    }
    case "/never":
      // reads the request and never answers
      await readBody(req);
      return;
    case "/no-read":
      // Nothing takes the body off the socket, so the buffers on both sides fill up and the sender
      // gets stuck.
      req.pause();
      return;
    case "/stall":
      // Promises 1000 bytes, sends 100 and leaves the connection open, so a reader waits for the
      // rest.
      res.writeHead(200, { "content-length": 1000 });
      res.write(big.subarray(0, 100));
      return;
    case "/drop-after": {
      const n = Number(url.searchParams.get("bytes"));
      res.writeHead(200, { "content-length": big.length });
      // The connection is cut in the callback of the write, after the bytes were handed on.
      // Destroying it straight after `write` could throw them away.
      res.write(big.subarray(0, n), () => res.destroy());
      return;
    }
    case "/drop":
      res.writeHead(200, { "content-length": 1000 });
      res.write(big.subarray(0, 100), () => res.destroy());
      return;
    default:
      res.writeHead(404);
      res.end();
  }
}

/**
 * Turns a rejection into a value. A promise that resolves gives null, which `kindOf` then reports
 * as no PlatformError, so an unexpected success fails the comparison too.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
/**
 * For a foreign error the text of that error is returned in place of a kind, so a failed
 * expectation shows what really happened.
 */
const kindOf = (e: unknown) => (e instanceof PlatformError ? e.kind : `not a PlatformError: ${String(e)}`);

/** The same cases for every implementation of the HTTP port (node, and remote over the link). */
export function httpCases(name: string, get: () => { ports: PlatformPorts; url: string; big: Uint8Array }): void {
  describe(name, () => {
    it("answers status, text, headers and the final URL", async () => {
      // `get` is called inside the tests, not while they are declared: at that time the caller's
      // `beforeAll` has not yet filled in the ports and the address.
      const { ports, url } = get();
      const r = await ports.http.request({ method: "GET", url: `${url}/text` });
      expect([r.status, r.statusText, await r.text()]).toEqual([200, "Fine", "hello"]);
      expect(r.headers["x-multi"]).toBe("a, b");
      expect(r.headers["set-cookie"]).toBe("a=1\nb=2");
      expect(r.url).toBe(`${url}/text`);
    });

    it.each([
      ["text", "héllo", "68c3a96c6c6f"],
      ["bytes", new Uint8Array([0, 1, 255]), "0001ff"],
    ])("sends a %s body with its length", async (_kind, body, hex) => {
      const { ports, url } = get();
      const r = await ports.http.request({ method: "POST", url: `${url}/echo`, body });
      // Two hex digits stand for one byte, so the expected length is half the hex text. "héllo"
      // has 5 characters but 12 digits, hence 6 bytes, because é takes two in UTF-8. A length
      // counted in characters would be wrong here.
      expect(Buffer.from(await r.bytes()).toString("hex")).toBe(hex);
      expect(r.headers["x-content-length"]).toBe(String(hex.length / 2));
    });

    it("builds multipart/form-data with fields and files", async () => {
      const { ports, url } = get();
      const r = await ports.http.request({
        method: "POST",
        url: `${url}/echo`,
        body: {
          kind: "multipart",
          parts: [
            { name: "token", value: "v1" },
            { name: "file", filename: 'a"b.jpg', contentType: "image/jpeg", data: new Uint8Array([1, 2, 3]) },
          ],
        },
      });
      const type = r.headers["x-content-type"]!;
      // The sender picks the boundary, so it is read back from the header and put into the
      // expected text.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
      expect(boundary).toBeTruthy();
      // Latin-1 maps each byte to one character. The bytes 1, 2 and 3 can therefore be written as
      // escapes below, and the length of the text is also the number of bytes sent.
      const text = Buffer.from(await r.bytes()).toString("latin1");
      // The quote in the file name must arrive as %22; left as it is, it would end the quoted name
      // early.
      expect(text).toBe(
        `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nv1\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a%22b.jpg"\r\n` +
          `Content-Type: image/jpeg\r\n\r\n\x01\x02\x03\r\n--${boundary}--\r\n`,
      );
      expect(r.headers["x-content-length"]).toBe(String(text.length));
    });

    it("sends a streamed body", async () => {
      const { ports, url, big } = get();
      // The body is two pieces of unequal size, the first of 1000 bytes, and has to arrive joined
      // in order.
      const r = await ports.http.request({
        method: "PUT",
        url: `${url}/echo`,
        body: byteStreamOf([big.subarray(0, 1000), big.subarray(1000)]),
      });
      expect(Buffer.from(await r.bytes()).equals(Buffer.from(big))).toBe(true);
    });

    it("follows redirects unless told not to, turning a POST into a GET on 303", async () => {
      const { ports, url } = get();
      const followed = await ports.http.request({ method: "GET", url: `${url}/redirect` });
      expect([followed.status, followed.url, await followed.text()]).toEqual([200, `${url}/text`, "hello"]);
      const kept = await ports.http.request({ method: "GET", url: `${url}/redirect`, followRedirects: false });
      expect([kept.status, kept.headers.location]).toEqual([302, "/text"]);
      // Nobody reads the body of the redirect that was kept, so it is cancelled to let go of the
      // exchange.
      await kept.body.cancel();
      const seeOther = await ports.http.request({ method: "POST", url: `${url}/see-other`, body: "x" });
      // The echo route reports GET and an empty body, so the "x" of the POST was not sent along
      // with the second request.
      expect([seeOther.headers["x-method"], await seeOther.text()]).toEqual(["GET", ""]);
    });

    it.each([
      // where the 307 points, options, then the answer and the bodies the other origin took
      ["to its own origin", "own", {}, [200, "PHOTO"], []],
      ["to another origin", "other", {}, [307, ""], []],
      ["to another origin when asked to", "other", { resendBodyAcrossOrigins: true }, [200, "taken"], ["PHOTO"]],
    ] as const)("on a 307 %s, re-sends a PUT body as told", async (_what, where, options, answer, taken) => {
      const { ports, url } = get();
      const seen: string[] = [];
      // This server listens on a port of its own. Same host but another port is already another
      // origin, so that is all the case needs.
      const other = await startHttp((req, res) => {
        void readBody(req).then((b) => {
          seen.push(Buffer.from(b).toString());
          res.end("taken");
        });
      });
      try {
        // The target is a complete URL placed inside the query of another one, which is why it is
        // encoded when the request is built.
        const to = where === "own" ? `${url}/echo` : `${other.url}/put`;
        const r = await ports.http.request({
          method: "PUT",
          url: `${url}/moved?to=${encodeURIComponent(to)}`,
          body: "PHOTO",
          ...options,
        });
        expect([r.status, await r.text()]).toEqual(answer);
        // The status alone does not prove that the body stayed home: without the option the other
        // server must have seen no request at all, so its list is still empty.
        expect(seen).toEqual(taken);
      } finally {
        await other.close();
      }
    });

    it("asks for a byte range through the headers", async () => {
      const { ports, url, big } = get();
      const r = await ports.http.request({ method: "GET", url: `${url}/big`, headers: { Range: "bytes=100-199" } });
      expect(r.status).toBe(206);
      // Bytes 100 to 199 inclusive are 100 bytes, the same as `subarray(100, 200)`.
      expect(Buffer.from(await r.bytes()).equals(Buffer.from(big.subarray(100, 200)))).toBe(true);
    });

    it("streams a large body complete and in order to a slow reader", async () => {
      const { ports, url, big } = get();
      const r = await ports.http.request({ method: "GET", url: `${url}/big` });
      const chunks: Uint8Array[] = [];
      let n = 0;
      for await (const c of r.body) {
        chunks.push(c);
        // Pausing for 20 ms on each of the first five chunks lets the sender run ahead, so bytes
        // have to wait somewhere. After that the reader goes at full speed and must find none lost
        // or swapped.
        if (n++ < 5) await new Promise((res) => setTimeout(res, 20));
      }
      expect(Buffer.concat(chunks).equals(Buffer.from(big))).toBe(true);
    });

    it("times out waiting for the head, and on silence mid-body", async () => {
      const { ports, url } = get();
      const head = await fail(ports.http.request({ method: "GET", url: `${url}/never`, receiveTimeoutMs: 100 }));
      expect(kindOf(head)).toBe("receive-timeout");
      // Here the head does arrive, so the request itself succeeds. The timeout strikes later,
      // while the body is being read and nothing follows its first 100 bytes.
      const r = await ports.http.request({ method: "GET", url: `${url}/stall`, receiveTimeoutMs: 100 });
      expect(kindOf(await fail(r.bytes()))).toBe("receive-timeout");
    });

    it("times out sending when the peer stops reading", async () => {
      const { ports, url } = get();
      const chunk = new Uint8Array(64 * 1024);
      let cancelled = false;
      // The source has no end of its own. Its `finally` block runs when the consumer stops
      // iterating, so the flag shows that the port let go of the stream.
      const endless = byteStreamOf(
        (async function* () {
          try {
            for (;;) yield chunk;
          } finally {
            cancelled = true;
          }
        })(),
      );
      const err = await fail(
        ports.http.request({ method: "PUT", url: `${url}/no-read`, body: endless, sendTimeoutMs: 200 }),
      );
      expect(kindOf(err)).toBe("send-timeout");
      // The source may be released slightly after the request has failed, so the flag is polled,
      // not read once.
      await expect.poll(() => cancelled, { timeout: 10_000 }).toBe(true);
    });

    it("times out connecting when the peer never completes the handshake", async () => {
      const { ports } = get();
      // The server accepts TCP but says nothing. With an https address the TLS handshake still
      // belongs to connecting, so an open socket alone must not stop the connect timer.
      const silent = await startSilentTcp();
      try {
        const err = await fail(
          ports.http.request({ method: "GET", url: `https://127.0.0.1:${silent.port}/`, connectTimeoutMs: 150 }),
        );
        expect(kindOf(err)).toBe("connect-timeout");
      } finally {
        await silent.close();
      }
    });

    it("cancels before the head and during the body", async () => {
      const { ports, url } = get();
      const before = new AbortController();
      // After 50 ms the request is under way and waits for a head that does not come, so the abort
      // hits that phase.
      setTimeout(() => before.abort(), 50);
      expect(
        kindOf(await fail(ports.http.request({ method: "GET", url: `${url}/never`, signal: before.signal }))),
      ).toBe("cancelled");
      const during = new AbortController();
      const r = await ports.http.request({ method: "GET", url: `${url}/stall`, signal: during.signal });
      const it = r.body[Symbol.asyncIterator]();
      expect((await it.next()).value?.length).toBe(100);
      // The second read has to be pending when the abort comes, because the server sent just 100
      // bytes. Wrapping it in `fail` beforehand also means the rejection has a handler from the
      // start.
      const next = fail(it.next());
      during.abort();
      expect(kindOf(await next)).toBe("cancelled");
    });

    it("fails with closed when the peer drops mid-body, refused when nobody listens", async () => {
      const { ports, url } = get();
      const r = await ports.http.request({ method: "GET", url: `${url}/drop` });
      expect(kindOf(await fail(r.bytes()))).toBe("closed");
      // A port nobody listens on, so the connection is turned down at once and not left to time
      // out.
      const port = await freePort();
      expect(kindOf(await fail(ports.http.request({ method: "GET", url: `http://127.0.0.1:${port}/` })))).toBe(
        "refused",
      );
    });

    it("hands a reader that comes late the bytes that arrived before a drop, then the failure", async () => {
      const { ports, url } = get();
      const r = await ports.http.request({ method: "GET", url: `${url}/drop-after?bytes=300000` });
      // the peer is gone before the first read: what it sent is still the body's
      await new Promise((done) => setTimeout(done, 300));
      let got = 0;
      const error = await fail(
        (async () => {
          for await (const chunk of r.body) got += chunk.length;
        })(),
      );
      // The head announced the full length of `big`, yet the 300000 bytes that did arrive are
      // counted before the error ends the loop. Dropping them together with the connection would
      // give a smaller number.
      expect([got, kindOf(error)]).toEqual([300_000, "closed"]);
      // a reader that gives up after the drop is handed nothing more
      const gone = await ports.http.request({ method: "GET", url: `${url}/drop-after?bytes=300000` });
      await new Promise((done) => setTimeout(done, 300));
      await gone.body.cancel("not wanted");
      const it = gone.body[Symbol.asyncIterator]();
      // Buffered bytes must not outlive a cancel: the first read afterwards fails and does not
      // return a chunk.
      expect(await fail(it.next())).toBeInstanceOf(PlatformError);
    });

    it("refuses bad requests and files outside the app's directories", async () => {
      const { ports, url } = get();
      expect(kindOf(await fail(ports.http.request({ method: "GET", url: "file:///etc/passwd" })))).toBe(
        "invalid-argument",
      );
      // A space is not allowed in a method name; on the wire it would split the request line in
      // the wrong place.
      expect(kindOf(await fail(ports.http.request({ method: "GE T", url })))).toBe("invalid-argument");
      const outside = ports.http.request({
        method: "PUT",
        url: `${url}/echo`,
        body: { kind: "file", path: "/etc/hostname" },
      });
      expect(kindOf(await fail(outside))).toBe("permission-denied");
    });

    it("sends a file of the files port", async () => {
      const { ports, url, big } = get();
      // The path is built from a directory the files port reports itself, so it lies inside the
      // places the HTTP port may read from.
      const file = `${(await ports.files.directories()).temporary}/upload.bin`;
      await ports.files.writeFile(file, big);
      const r = await ports.http.request({ method: "PUT", url: `${url}/echo`, body: { kind: "file", path: file } });
      expect(Buffer.from(await r.bytes()).equals(Buffer.from(big))).toBe(true);
    });
  });
}
