/*
 * Runs the exchange that gives an unkeyed camera link its sign key, against a camera peer and a
 * host started afresh for each test. A command sent without a key first triggers a
 * SecretKeyConfirm request; the key it yields goes into the NetService singleton and to the host,
 * and the command is then signed with it. The tests count requests at the camera and
 * updateConnectKey calls at the host to show how the handshake is shared, cancelled, retried or
 * refused. Timers and link configuration are global, so they are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCameraLinkConfig, setCameraLinkConfig } from "../../../src/config/camera-link-config";
import { CancelToken } from "../../../src/interactor/cancel-token";
import { AuthException, CancelException, ParseException } from "../../../src/interactor/errors";
import { ApiGetDvrState } from "../../../src/interactor/hisi/api-query";
import { ApiSetLanguage } from "../../../src/interactor/hisi/api-settings";
import { DeviceAesUtils } from "../../../src/interactor/hisi/device-aes-utils";
import { HisiCommand } from "../../../src/interactor/hisi/hisi-command";
import { NetService } from "../../../src/interactor/net-service";
import { type HisiRig, startRig } from "./support";

let rig: HisiRig;
beforeEach(async () => {
  rig = await startRig({ signKey: null });
});
afterEach(async () => {
  // Timers and configuration are put back here rather than at the end of a test, so a failed
  // assertion cannot leave them changed for the next one.
  vi.useRealTimers();
  resetCameraLinkConfig();
  await rig.close();
});

/**
 * Attempts whose connection is dropped are counted too, which is what lets the retry test below
 * expect ten.
 */
const handshakes = () => rig.peer.requests.filter((r) => r.path === "/cgi-bin/SecretKeyConfirm.cgi");
const hostKeys = () => rig.host.callsOf("updateConnectKey").map((c) => c.args);

describe("sign-key handshake", () => {
  it.each([
    ["SubjectPublicKeyInfo", false],
    ["bare RSAPublicKey", true],
  ])(
    "a camera known by its public key (%s) gets a key once; later requests are signed with it",
    async (_form, pkcs1) => {
      rig.link({ keyed: false, userId: 7, pkcs1 });
      await expect(new ApiSetLanguage().query("English")).resolves.toBe(true);
      // The second command finds the key already in place; a handshake per command would make the
      // count below 2.
      await expect(new ApiGetDvrState().query()).resolves.toBeDefined();
      expect(handshakes()).toHaveLength(1);
      expect(rig.peer.state.handshakes[0]).toMatchObject({ user: "7", source: "wifi" });
      // Comparing with a one-element list checks both the value and that the host was told a
      // single time.
      expect(hostKeys()).toEqual([rig.peer.state.signKey]);
      expect(NetService.instance.singKey).toBe(rig.peer.state.signKey);
      // signed requests carry the source pair on a public-key camera
      expect(rig.peer.state.log.at(-1)!.args.find(([n]) => n === "source")).toEqual(["source", "wifi"]);
    },
  );

  it("over the cellular link the handshake and every signed URL carry source 4g, user 0 when unknown", async () => {
    rig.link({ keyed: false, source: "4g", userId: null });
    await expect(new ApiGetDvrState().query()).resolves.toBeDefined();
    expect(rig.peer.state.handshakes[0]).toMatchObject({ user: "0", source: "4g" });
    expect(rig.peer.state.log.at(-1)).toMatchObject({ cgi: "getdvrstate.cgi", code: "0" });
    expect(rig.peer.state.log.at(-1)!.args.find(([n]) => n === "source")).toEqual(["source", "4g"]);
  });

  it("a link with a key never runs the handshake", async () => {
    rig.peer.state.signKey = "known";
    // The public key is passed as well, so it is the known sign key alone that keeps the handshake
    // from running.
    NetService.config(rig.peer.address, "known", 1, rig.peer.state.rsa.publicKeyBase64, "wifi");
    await new ApiGetDvrState().query();
    expect(handshakes()).toHaveLength(0);
  });

  it("five requests at once share one handshake, and the key reaches the host once", async () => {
    rig.link({ keyed: false });
    // The 50 ms delay holds the handshake open long enough for all five commands to arrive while
    // it is still pending.
    rig.peer.fault({ fault: { kind: "delay", ms: 50 }, match: (r) => r.path.endsWith("SecretKeyConfirm.cgi") });
    const results = await Promise.all(Array.from({ length: 5 }, () => new ApiGetDvrState().query()));
    expect(results).toHaveLength(5);
    expect(handshakes()).toHaveLength(1);
    expect(hostKeys()).toHaveLength(1);
    expect(rig.peer.maxInFlight).toBeLessThanOrEqual(2);
  });

  it("a request whose shared handshake was cancelled by its owner runs its own", async () => {
    rig.link({ keyed: false });
    // the owner's first attempt fails, so the cancel lands in its pause before the next one
    rig.peer.fault({ fault: { kind: "drop" }, match: (r) => r.path.endsWith("SecretKeyConfirm.cgi"), times: 1 });
    const token = new CancelToken();
    const first = HisiCommand.getSingKey(token);
    // The host is asked for the address only after a failed attempt, so this first call shows that
    // the owner has entered its pause.
    await vi.waitFor(() => expect(rig.host.callsOf("getCameraIp").length).toBe(1), { timeout: 10_000 });
    // The joiner has to start before the cancel; started later, it would find no pending handshake
    // to share and the test would prove nothing.
    const joiner = new ApiSetLanguage().query("x");
    token.cancel();
    await expect(first).rejects.toBeInstanceOf(CancelException);
    await expect(joiner).resolves.toBe(true);
    // One is the owner's dropped attempt, the other is the joiner's own handshake.
    expect(handshakes()).toHaveLength(2);
    expect(hostKeys()).toEqual([rig.peer.state.signKey]);
  });

  it("a key that arrives after the link moved to another camera is not stored for that camera", async () => {
    rig.link({ keyed: false });
    rig.peer.fault({
      fault: { kind: "delay", ms: 60 },
      match: (r) => r.path.endsWith("SecretKeyConfirm.cgi"),
      times: 1,
    });
    const pending = HisiCommand.getSingKey();
    // The link may move only once the request has reached the camera, while its reply is held back
    // for 60 ms.
    await vi.waitFor(() => expect(handshakes().length).toBe(1), { timeout: 10_000 });
    NetService.config("127.0.0.1:9", null, 1, "b3RoZXIgY2FtZXJh", "wifi");
    const key = await pending;
    // The caller still gets the key it asked for; only the storing is skipped, so neither the host
    // nor the new link sees it.
    expect(key).toBe(rig.peer.state.signKey);
    expect(hostKeys()).toHaveLength(0);
    expect(NetService.instance.singKey).toBeNull();
  });

  it("an empty Result gives the empty key: nothing stored, the command is refused as unsigned", async () => {
    rig.link({ keyed: false });
    // Without a match the fault applies to the next request of any kind, which on an unkeyed link
    // is the handshake.
    rig.peer.fault({ fault: { kind: "custom", name: "empty-token" }, times: 1 });
    await expect(new ApiGetDvrState().query()).rejects.toBeInstanceOf(AuthException);
    expect(hostKeys()).toHaveLength(0);
    expect(NetService.instance.singKey).toBeNull();
  });

  it.each([["token-number"], ["bad-token"]])("a %s reply fails the handshake with ParseException", async (name) => {
    rig.link({ keyed: false });
    rig.peer.fault({ fault: { kind: "custom", name }, times: 1 });
    await expect(new ApiGetDvrState().query()).rejects.toBeInstanceOf(ParseException);
    expect(hostKeys()).toHaveLength(0);
    // The handshake error ends the query before the command itself goes out.
    expect(rig.peer.requests.filter((r) => r.path.endsWith("getdvrstate.cgi"))).toHaveLength(0);
  });

  it("an IV that differs from the camera's makes the token unreadable", async () => {
    // In CBC the IV enters only the first plaintext block, so the damage shows at the start of the
    // token, and the outcome depends on the bytes that result.
    setCameraLinkConfig({ hisiHandshakeAesIv: Array.from({ length: 16 }, () => 9) });
    rig.link({ keyed: false });
    // a wrong IV garbles the key: either it does not decode or the camera refuses it
    const e = await new ApiGetDvrState().query().catch((x: unknown) => x);
    expect(e instanceof ParseException || e instanceof AuthException).toBe(true);
    // Resetting here, ahead of afterEach, lets the next line check that the default IV is back in
    // use.
    resetCameraLinkConfig();
    expect(Array.from(DeviceAesUtils.ivBytes)).toEqual([...Buffer.from("0123456789ABCDEF")]);
  });

  it("an unreadable public key fails before anything is sent", async () => {
    NetService.config(rig.peer.address, null, 1, "bm90IGEga2V5", "wifi");
    await expect(new ApiGetDvrState().query()).rejects.toThrow();
    expect(rig.peer.requests).toHaveLength(0);
  });

  it("ten failed attempts, one second apart, end with the transport error", async () => {
    rig.link({ keyed: false });
    rig.peer.fault({ fault: { kind: "drop" }, match: (r) => r.path.endsWith("SecretKeyConfirm.cgi") });
    // Only these two timers are faked. setImmediate and socket traffic stay real, so requests can
    // still reach the camera while the one-second pauses are skipped.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The catch turns the rejection into a value, which avoids an unhandled rejection and gives
    // the loop below something to wait for.
    const pending = new ApiGetDvrState().query().catch((e: unknown) => e);
    let outcome: unknown;
    void pending.then((e) => {
      outcome = e;
    });
    while (outcome === undefined) {
      await vi.advanceTimersByTimeAsync(1000);
      // Yields one real turn of the event loop so that network events are handled; advancing fake
      // timers alone would not move the sockets.
      await new Promise((r) => setImmediate(r));
    }
    expect(outcome).toMatchObject({ name: "AxiosError" });
    expect(handshakes()).toHaveLength(10);
    // Ten attempts have nine pauses between them, and the address is asked for once in each.
    expect(rig.host.callsOf("getCameraIp")).toHaveLength(9);
  });
});
