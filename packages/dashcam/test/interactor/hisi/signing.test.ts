import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiSetOta } from "../../../src/interactor/hisi/api-maintenance";
import { ApiSetLanguage } from "../../../src/interactor/hisi/api-settings";
import { HisiCommand } from "../../../src/interactor/hisi/hisi-command";
import { encodeComponent, HttpArgument } from "../../../src/interactor/hisi/http-argument";
import { NetService } from "../../../src/interactor/net-service";
import { type HisiRig, startRig } from "./support";

const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

describe("HttpArgument", () => {
  it.each([
    ["enable", "1", "&-enable=1", "&-enable=1"],
    ["name", "a b", "&-name=a%20b", "&-name=a b"],
    ["name", "Grüße", "&-name=Gr%C3%BC%C3%9Fe", "&-name=Grüße"],
    ["name", "-_.!~*'()", "&-name=-_.!~*'()", "&-name=-_.!~*'()"],
    ["name", "a&-b=c/?", "&-name=a%26-b%3Dc%2F%3F", "&-name=a&-b=c/?"],
    ["parking_light_enable", "", "&-parking_light_enable", "&-parking_light_enable"],
    ["", "x", "", ""],
  ])("(%j, %j) is %j in the URL and %j signed", (name, value, encoded, plain) => {
    const a = new HttpArgument(name, value);
    expect(a.getEncodeStr()).toBe(encoded);
    expect(a.getStr()).toBe(plain);
  });

  it("never throws on a lone surrogate", () => {
    expect(encodeComponent("a\uD800b")).toBe("a%EF%BF%BDb");
  });
});

describe("signed URLs", () => {
  it("without arguments or public key: only timestamp and signkey after the '?'", () => {
    const url = HisiCommand.signUrl("10.0.0.1", "KEY", "getdvrstate.cgi", [], null, 1700000000);
    const sig = md5("getdvrstate.cgi?&-timestamp=1700000000KEY");
    expect(url).toBe(`http://10.0.0.1/cgi-bin/getdvrstate.cgi?&-timestamp=1700000000&-signkey=${sig}`);
  });

  it("with a public key over the cellular link: the source pair stands before the timestamp, signed alike", () => {
    const args = [new HttpArgument("language", "a b")];
    const url = HisiCommand.signUrl("10.0.0.1", "K", "setlanguage.cgi", args, "4g", 5);
    const sig = md5("setlanguage.cgi?&-language=a b&-source=4g&-timestamp=5K");
    expect(url).toBe(
      `http://10.0.0.1/cgi-bin/setlanguage.cgi?&-language=a%20b&-source=4g&-timestamp=5&-signkey=${sig}`,
    );
  });

  it("takes the timestamp in whole seconds when the URL is built", async () => {
    NetService.config("10.0.0.1", "K", 1, null, "wifi");
    const before = Math.floor(Date.now() / 1000);
    const url = await HisiCommand.commandGetDvrState();
    const ts = Number(/timestamp=(\d+)/.exec(url)![1]);
    expect(ts).toBeGreaterThanOrEqual(before);
    expect(ts).toBeLessThanOrEqual(before + 1);
  });

  it("the unsigned builder writes no '?' without arguments and '?&-' with them", async () => {
    NetService.config("10.0.0.1", null, null, null, "wifi");
    await expect(HisiCommand.buildRequestUrl("x.cgi", [])).resolves.toBe("http://10.0.0.1/cgi-bin/x.cgi");
    await expect(HisiCommand.buildRequestUrl("x.cgi", [new HttpArgument("a", "1")])).resolves.toBe(
      "http://10.0.0.1/cgi-bin/x.cgi?&-a=1",
    );
  });

  it("fails with Empty singKey without key and public key", async () => {
    NetService.config("10.0.0.1", "", 1, null, "wifi");
    await expect(HisiCommand.commandGetDvrState()).rejects.toThrow("Empty singKey");
  });
});

describe("signed URLs at the camera", () => {
  let rig: HisiRig;
  beforeAll(async () => {
    rig = await startRig();
  });
  afterAll(() => rig.close());

  it.each([["plain"], ["with blank"], ["Grüße, 日本語"], [""], ["a&-b=c"]])("accepts the value %j", async (value) => {
    rig.link();
    await expect(new ApiSetLanguage().query(value)).resolves.toBe(true);
    expect(rig.lastArgs()).toEqual([["language", value]]);
    expect(rig.peer.state.menu.language_default).toBe(value);
  });

  it("an argument with an empty name adds nothing to URL or signature, and the camera accepts it", async () => {
    rig.link();
    const url = await HisiCommand.buildSignedRequestUrl("getdvrstate.cgi", [new HttpArgument("", "x")]);
    expect(url).toMatch(/getdvrstate\.cgi\?&-timestamp=\d+&-signkey=[0-9a-f]{32}$/);
    const reply = (await (await fetch(url)).json()) as { ResultCode: string };
    expect(reply.ResultCode).toBe("0");
  });

  it("refuses a signature made with another key", async () => {
    NetService.config(rig.peer.address, "not-the-key", 1, null, "wifi");
    await expect(new ApiSetLanguage().query("x")).rejects.toMatchObject({ name: "AuthException" });
  });
});

describe("values the commands compute", () => {
  it("the clock is sent as the local time's fourteen digits", async () => {
    NetService.config("10.0.0.1", "K", 1, null, "wifi");
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2025, 1, 3, 14, 5, 9));
      expect(await HisiCommand.commandSetSysTime()).toContain("&-time=20250203140509&-timestamp=");
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [3_145_729, 4],
    [3_145_728, 3],
    [1, 1],
  ])("a %i-byte package is announced as %i blocks", (size, blocks) => {
    expect(ApiSetOta.blockCount(size)).toBe(blocks);
  });
});
