/*
 * Drives method and event channels against `FakeHost`, which plays the platform in memory, so
 * calls run in both directions without a device. A method channel sends calls to the answers
 * registered on the host and takes the host's own calls through one handler. An event channel
 * hands each emission to its current listeners. Values are compared by content and by identity,
 * because what arrives has to be a copy.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel, MissingPluginException, PlatformException } from "../src/platform/channel";
import { FakeHost } from "../src/testing/fake-host";

describe("MethodChannel over FakeHost", () => {
  it("answers from the table, records calls and copies values", async () => {
    const host = new FakeHost();
    const bytes = new Uint8Array([1, 2, 3]);
    host.answer("app/bridge", "echo", (a: unknown) => a);
    const channel = new MethodChannel("app/bridge", host);
    // 2^60 lies above `Number.MAX_SAFE_INTEGER` (2^53 - 1) and is a BigInt, which plain JSON
    // cannot carry.
    const args = { data: bytes, big: 2n ** 60n };
    const answer = await channel.invokeMethod<typeof args>("echo", args);
    expect(answer).toEqual(args);
    expect(answer.data).not.toBe(bytes);
    expect(host.callsOf("echo")).toHaveLength(1);
  });

  it("answers not-implemented for unknown methods in both directions", async () => {
    const host = new FakeHost();
    const channel = new MethodChannel("dashcam/bridge", host);
    await expect(channel.invokeMethod("nothing")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.callModule("dashcam/bridge", "fooN2F")).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler((method) => {
      if (method === "pingN2F") return "pong";
      // An exception thrown by the handler reaches the host as a rejection with its code and
      // details, distinct from a missing method.
      throw new PlatformException("bad", "nope", { why: 1 });
    });
    await expect(host.callModule("dashcam/bridge", "pingN2F")).resolves.toBe("pong");
    await expect(host.callModule("dashcam/bridge", "other")).rejects.toMatchObject({
      code: "bad",
      details: { why: 1 },
    });
  });
});

describe("EventChannel over FakeHost", () => {
  it("broadcasts events and errors while anyone listens, and closes the host's stream after the last", async () => {
    const { EventChannel } = await import("../src/platform/channel");
    const host = new FakeHost();
    const channel = new EventChannel("player/event/1", host);
    host.emit("player/event/1", { event: "lost" }); // nobody listens yet
    const a: unknown[] = [];
    const b: unknown[] = [];
    // The error callback joins code and raw message, so the null message below is recorded as
    // "-5:null".
    const subA = channel.receiveBroadcastStream(
      (e) => a.push(e),
      (e) => a.push(`${e.code}:${e.rawMessage}`),
    );
    const subB = channel.receiveBroadcastStream((e) => b.push(e));
    const event = { event: "prepared", duration: 5 };
    host.emit("player/event/1", event);
    host.emitError("player/event/1", "-5", null);
    subA.cancel();
    host.emit("player/event/1", { event: "late" });
    expect(a).toEqual([event, "-5:null"]);
    expect(a[0]).not.toBe(event);
    expect(b).toEqual([event, { event: "late" }]);
    expect(host.isListening("player/event/1")).toBe(true);
    subB.cancel();
    // A repeated cancel is accepted and leaves the stream closed.
    subB.cancel();
    expect(host.isListening("player/event/1")).toBe(false);
  });
});
