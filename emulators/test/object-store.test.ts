/*
 * Sends PUTs to addresses presigned by the object store and checks both the status and what was
 * kept. Each case starts from the same signed address and changes at most one thing, so a refusal
 * points to that one thing.
 */
import { request } from "node:http";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { PeerServer } from "../src/frame";
import { type ObjectStoreState, presignPut, startObjectStore } from "../src/storage/index";

let store: PeerServer<ObjectStoreState>;
beforeAll(async () => {
  store = await startObjectStore();
});
afterAll(() => store.close());

/** A PUT whose declared length may differ from the bytes sent. */
function put(url: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: "PUT", headers }, (res) => {
      // The reply's body has to be read off, even unused, or "end" would not fire and the promise
      // would stay open.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end(body);
  });
}

it.each([
  ["a good PUT", (u: string) => u, "image/jpeg", "5", 200],
  ["another content type than signed", (u: string) => u, "video/mp4", "5", 403],
  ["a changed path", (u: string) => u.replace("/a.jpg", "/b.jpg"), "image/jpeg", "5", 403],
  ["no signature", (u: string) => u.split("?")[0]!, "image/jpeg", "5", 403],
  ["no length (chunked)", (u: string) => u, "image/jpeg", null, 411],
])("%s", async (_n, change, type, length, status) => {
  // The store is shared by the cases, so it is emptied first; the count below then shows that a
  // refused PUT left nothing behind.
  store.state.objects.clear();
  const url = change(presignPut(store, "feedback", "t/a.jpg", "image/jpeg"));
  const headers: Record<string, string> = { "content-type": type };
  if (length === null) headers["transfer-encoding"] = "chunked";
  else headers["content-length"] = length;
  expect(await put(url, Buffer.from("12345"), headers)).toBe(status);
  expect(store.state.objects.size).toBe(status === 200 ? 1 : 0);
  if (status === 200) expect(store.state.objects.get("feedback/t/a.jpg")?.bytes?.toString()).toBe("12345");
});
