import { LogUtil } from "@companion/base/log/log-util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiBindByKorva } from "../../../src/interactor/mstar/api-bind";
import { ApiGetWifiPassport, ApiSetWifiPassport } from "../../../src/interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../../src/interactor/mstar/api-menu-settings";
import { maskMstarText, maskMstarUrl } from "../../../src/interactor/mstar/mstar-log-mask";
import { type MstarRig, startMstarRig } from "./support";

describe("MStar log masking", () => {
  it("masks secret property values in URLs and replies", () => {
    expect(
      maskMstarUrl(
        "http://h/cgi-bin/Config.cgi?action=BY2&property=Net.WIFI_AP.CryptoKey&value=pw&timestamp=1&signkey=abc",
      ),
    ).toBe(
      "http://h/cgi-bin/Config.cgi?action=BY2&property=Net.WIFI_AP.CryptoKey&value=******&timestamp=1&signkey=******",
    );
    expect(maskMstarUrl("http://h/cgi-bin/Config.cgi?action=BY2&property=WDR&value=ON")).toContain("value=ON");
    expect(maskMstarText("0\nOK\nCamera.Menu.PassWD=pw\nCamera.Menu.WDR=ON\nBindByKorva=1+tok\n")).toBe(
      "0\nOK\nCamera.Menu.PassWD=******\nCamera.Menu.WDR=ON\nBindByKorva=******\n",
    );
  });

  describe("on the wire", () => {
    let rig: MstarRig;
    beforeAll(async () => {
      rig = await startMstarRig();
    });
    afterAll(() => rig.close());
    afterEach(() => vi.restoreAllMocks());

    it("never writes the password, the token, the key or a signature to a log line", async () => {
      const lines: string[] = [];
      const keep = (m: unknown) => lines.push(String(m));
      vi.spyOn(LogUtil, "d").mockImplementation(keep);
      vi.spyOn(LogUtil, "i").mockImplementation(keep);
      vi.spyOn(LogUtil, "w").mockImplementation(keep);
      rig.link();
      await new ApiSetWifiPassport().query("Sup3rSecretPw");
      await new ApiGetWifiPassport().query();
      await new ApiGetMenuSettings().query();
      const bound = await new ApiBindByKorva().query("42");
      const all = lines.join("\n");
      expect(lines.some((l) => l.includes("Config.cgi"))).toBe(true);
      for (const secret of ["Sup3rSecretPw", bound.token ?? "-", "mstar-sign-key"]) expect(all).not.toContain(secret);
      expect(all).not.toMatch(/signkey=[0-9a-f]{32}/);
    });
  });
});
