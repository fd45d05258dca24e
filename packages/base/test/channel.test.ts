import { describe, expect, it } from "vitest";
import { MethodChannel, MissingPluginException, PlatformException } from "../src/platform/channel";
import { FakeHost } from "../src/testing/fake-host";

describe("MethodChannel over FakeHost", () => {
  it("answers from the table, records calls and copies values", async () => {
    const host = new FakeHost();
    const bytes = new Uint8Array([1, 2, 3]);
    host.answer("app/bridge", "echo", (a: unknown) => a);
    const channel = new MethodChannel("app/bridge", host);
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
      throw new PlatformException("bad", "nope", { why: 1 });
    });
    await expect(host.callModule("dashcam/bridge", "pingN2F")).resolves.toBe("pong");
    await expect(host.callModule("dashcam/bridge", "other")).rejects.toMatchObject({
      code: "bad",
      details: { why: 1 },
    });
  });
});
