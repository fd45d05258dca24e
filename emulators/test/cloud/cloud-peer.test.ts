/*
 * Checks the envelope rules of the cloud peer through one operation that echoes n. The signed
 * helper builds a body the peer accepts, and each refusal case spoils one thing in it and expects
 * the matching error code.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudSignature, startCloudPeer } from "../../src/cloud/cloud-peer";
import { CloudErrors, type CloudState } from "../../src/cloud/operation";
import type { PeerServer } from "../../src/frame";

let cloud: PeerServer<CloudState>;

beforeAll(async () => {
  cloud = await startCloudPeer({ operations: { "/op": { handle: (b) => ({ body: { n: b.n } }) } } });
});
afterAll(() => cloud.close());

/**
 * The extra keys are spread last, so payload follows the envelope; the row for badKeyOrder puts n
 * in front to break that order.
 */
function signed(extra: Record<string, unknown> = {}) {
  const ts = Date.now();
  return { uuid: "u", ts, channel: 0, sig: cloudSignature(cloud.state.keys, 0, ts, "u0"), ...extra };
}

const post = async (body: unknown) =>
  (await fetch(`${cloud.url}/op`, { method: "POST", body: JSON.stringify(body) })).json();

describe("cloud peer", () => {
  it("answers a signed body with a success envelope", async () => {
    expect(await post(signed({ n: 3 }))).toEqual({
      error: false,
      errorCode: 0,
      errorMessage: null,
      resultBodyObject: { n: 3 },
    });
  });

  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has started the peer whose keys signed reads.
  it.each<[string, () => unknown, number]>([
    ["a wrong signature", () => ({ ...signed(), sig: "f".repeat(32) }), CloudErrors.badSignature],
    ["an old time stamp", () => ({ ...signed(), ts: Date.now() - 3_600_000 }), CloudErrors.staleTimestamp],
    ["a changed uuid", () => ({ ...signed(), uuid: "v" }), CloudErrors.badSignature],
    ["no signature", () => ({ uuid: "u", ts: Date.now(), channel: 0 }), CloudErrors.badRequest],
    ["not an object", () => [1], CloudErrors.badRequest],
    ["the envelope after a payload key", () => ({ n: 1, ...signed() }), CloudErrors.badKeyOrder],
  ])("refuses %s with error true and a code", async (_w, body, code) => {
    expect(await post(body())).toMatchObject({ error: true, errorCode: code });
  });

  it("applies its error-code switch", async () => {
    // Limited to one request, so the shared peer goes back to normal after the next call.
    cloud.fault({ fault: { kind: "custom", name: "error-code", value: 503401 }, times: 1 });
    expect(await post(signed())).toMatchObject({ error: true, errorCode: 503401 });
  });
});
