import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthException, NoGpsException, ParseException, SnapshotException } from "../../../src/interactor/errors";
import { ApiExitPlayback, ApiSDStatus, ApiSetSpeedUnit, ApiSetWDR } from "../../../src/interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../../src/interactor/mstar/api-menu-settings";
import { getPropertyValue } from "../../../src/interactor/mstar/base-mstar-interactor";
import { HttpArgument } from "../../../src/interactor/mstar/http-argument";
import { CONFIG_CGI, MstarCommand } from "../../../src/interactor/mstar/mstar-command";
import { NetService } from "../../../src/interactor/net-service";
import { type MstarRig, startMstarRig } from "./support";

const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

describe("MStar URL signing", () => {
  it.each([
    ["with a key, get is BY1", "k1", "get", "BY1"],
    ["with a key, set is BY2", "k1", "set", "BY2"],
    ["without a key, get stays", "", "get", "get"],
    ["with a key, del stays", "k1", "del", "del"],
    ["without a key, del stays", "", "del", "del"],
  ])("%s", (_n, key, action, word) => {
    const url = MstarCommand.signUrl("10.0.0.1", key, CONFIG_CGI, action, [new HttpArgument("Camera.Menu.SD0")], 1700);
    const signed = `action=${word}&property=Camera.Menu.SD0&timestamp=1700`;
    expect(url).toBe(`http://10.0.0.1/cgi-bin/Config.cgi?${signed}&signkey=${md5(signed + key)}`);
  });

  it("encodes a value in the URL but signs it plain; the speed unit keeps its slash", () => {
    const url = MstarCommand.signUrl(
      "h",
      "k",
      CONFIG_CGI,
      "set",
      [new HttpArgument("Net.WIFI_AP.CryptoKey", "a b&c")],
      5,
    );
    expect(url).toContain("property=Net.WIFI_AP.CryptoKey&value=a%20b%26c&timestamp=5");
    expect(url).toContain(`signkey=${md5("action=BY2&property=Net.WIFI_AP.CryptoKey&value=a b&c&timestamp=5k")}`);
    expect(new HttpArgument("SpeedUnit", "km/h").getEncodeStr()).toBe("property=SpeedUnit&value=km/h");
    // only the slash stays literal: nothing else may end the value
    expect(new HttpArgument("SpeedUnit", "a&b").getEncodeStr()).toBe("property=SpeedUnit&value=a%26b");
  });

  it("sends a property with an empty or absent value alone", () => {
    expect(new HttpArgument("WDR", "").getEncodeStr()).toBe("property=WDR");
    expect(new HttpArgument("WDR", "").getStr()).toBe("property=WDR");
    expect(new HttpArgument("WDR").getEncodeStr()).toBe("property=WDR");
  });

  it("keeps a file path's separators in the name but encodes what would change the query", () => {
    expect(new HttpArgument("$SD$Normal$F$a.MP4").getEncodeStr()).toBe("property=$SD$Normal$F$a.MP4");
    expect(new HttpArgument("$SD$x&value=1#.MP4").getEncodeStr()).toBe("property=$SD$x%26value%3D1%23.MP4");
  });

  it.each([
    ["last line without a line feed", "0\nOK\nApkTFStatus=Normal", "Normal"],
    ["first of two", "0\nOK\nApkTFStatus=A\nApkTFStatus=B\n", "A"],
    ["absent", "0\nOK\n", null],
    ["runs to the next marker", "x=1ApkTFStatus=2ApkTFStatus=3\n", "2"],
  ])("getPropertyValue: %s", (_n, text, want) => {
    expect(getPropertyValue("ApkTFStatus=", text)).toBe(want);
  });
});

describe("MStar request base against the peer", () => {
  let rig: MstarRig;
  beforeAll(async () => {
    rig = await startMstarRig();
  });
  afterAll(() => rig.close());
  beforeEach(() => {
    rig.peer.clearFaults();
    rig.peer.clearRequests();
    rig.link();
  });

  it("signs with the key (BY2) and the peer accepts it; without a key the unbound form is accepted too", async () => {
    expect(await new ApiSetWDR().query("OFF")).toBe(true);
    expect(rig.last()?.action).toBe("BY2");
    rig.link({ keyed: false });
    expect(await new ApiSetWDR().query("ON")).toBe(true);
    expect(rig.last()?.action).toBe("set");
    expect(rig.peer.state.menu.get("WDR")).toBe("ON");
  });

  it("a wrong key is refused with 701 and fails at once, even with retries", async () => {
    NetService.config(rig.peer.address, "wrong", 42, null, "wifi");
    await expect(new ApiExitPlayback().query(10, 1)).rejects.toBeInstanceOf(AuthException);
    expect(rig.peer.requests).toHaveLength(1);
  });

  it.each([
    ["724", NoGpsException],
    ["701", AuthException],
  ])("reply %s maps to its error", async (code, cls) => {
    rig.peer.fault({ fault: { kind: "custom", name: "code", value: code } });
    await expect(new ApiSetSpeedUnit().query("mph")).rejects.toBeInstanceOf(cls);
  });

  it("709 is retried every attempt and then fails as SnapshotException", async () => {
    rig.peer.fault({ fault: { kind: "custom", name: "code", value: "709" } });
    await expect(new ApiExitPlayback().query(3, 1)).rejects.toBeInstanceOf(SnapshotException);
    expect(rig.peer.requests).toHaveLength(3);
    // the host was asked for the address before each pause
    expect(rig.host.callsOf("getCameraIp").map((c) => c.args)).toContainEqual({ isHaiSi: false });
  });

  it("a bare OK is success for a set command but a parse error for a property reader", async () => {
    rig.peer.fault({ fault: { kind: "custom", name: "reply", value: "0\nOK\n" }, times: 2 });
    expect(await new ApiSetWDR().query("ON")).toBe(true);
    await expect(new ApiSDStatus().query()).rejects.toBeInstanceOf(ParseException);
  });

  it("an OK without its final line feed is false", async () => {
    rig.peer.fault({ fault: { kind: "custom", name: "reply", value: "0\nOK" } });
    expect(await new ApiSetWDR().query("ON")).toBe(false);
  });

  it("a transport failure is retried with the address the host gives", async () => {
    NetService.config("127.0.0.1:1", rig.peer.state.signKey, 42, null, "wifi");
    const menu = await new ApiGetMenuSettings().query({ retry: 2, retryDelay: 1 });
    expect(menu.DID).toBe("0123456789abcdef0123456789abcdef");
    expect(NetService.instance.ip).toBe(rig.peer.address);
  });

  it("without an address nothing is sent", async () => {
    NetService.config("", null, null, null, "wifi");
    await expect(new ApiSetWDR().query("ON")).rejects.toThrow("Empty ip");
    expect(rig.peer.requests).toHaveLength(0);
  });
});
