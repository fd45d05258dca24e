import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();

/** Pushes a route as a camera page does and keeps what its push answers in `window.__pushed`. */
function pushAndKeep(h: HarnessPage, route: string, args: Record<string, unknown>) {
  // The push is not awaited: it is answered only when the page closes, and the test closes it
  // after this call has returned.
  return h.page.evaluate(
    ([r, a]) => {
      const w = window as unknown as { __pushed?: unknown };
      // Set before the push, so an answer left by an earlier one cannot be taken for the new one.
      w.__pushed = "pending";
      void window.__harness!.containers!.push(r, { arguments: a }).then((result) => {
        // A push answered with undefined is kept as null, which stays distinct from "pending".
        w.__pushed = result ?? null;
      });
    },
    [route, args] as [string, Record<string, unknown>],
  );
}
const pushed = (h: HarnessPage) => h.page.evaluate(() => (window as unknown as { __pushed?: unknown }).__pushed);
/**
 * Unlike pushAndKeep, this hands the call's promise back to evaluate, so the test gets the host's
 * answer itself.
 */
const hostCall = (h: HarnessPage, method: string, args: unknown = {}) =>
  h.page.evaluate(([m, a]) => window.__harness!.host!.invoke("dashcam/bridge", m, a), [method, args] as [
    string,
    unknown,
  ]);

describe("host pages the camera pages open", () => {
  it("a host route shows its stand-in and answers the result picked on it, in the panel or by the test hook", async () => {
    const h = await suite.open({ module: false });
    const menu = JSON.stringify({ back_flip_enable: "1" });
    // Each row holds the name shown when a check fails, the step that closes the page and the
    // answer its push must then get.
    const ways: [string, () => Promise<unknown>, unknown][] = [
      [
        "test hook",
        () => h.page.evaluate(() => window.__harness!.closeHostPage({ resultCode: 200 })),
        { resultCode: 200 },
      ],
      [
        "screen",
        () => h.topPage().getByTestId("host-route-result-Saved").click(),
        { androidResultCode: -1, resultCode: 200, menu },
      ],
      [
        "panel",
        async () => {
          await h.page.getByTestId("host-route-result-json").fill('{"resultCode": 0}');
          await h.page.getByRole("button", { name: "Close with this JSON" }).click();
        },
        { resultCode: 0 },
      ],
      ["close button", () => h.topPage().getByTestId("host-route-close").click(), null],
    ];
    for (const [way, close, result] of ways) {
      // The menu goes in as an argument, and the "screen" row expects the same text back in its
      // result.
      await pushAndKeep(h, "dashcam.setting.nativePTZSettingPage", { deviceId: "d1", type: 0, hisiMenu: menu });
      await expect.poll(() => h.topPage().getByTestId("host-route-title").textContent()).toBe("Pan-tilt settings");
      if (way === "screen") await h.screenshot("host-route-ptz-settings", "phone");
      // Showing the page must not answer the push; the answer may come only from the close below.
      expect(await pushed(h)).toBe("pending");
      await close();
      await expect.poll(() => pushed(h), { message: way }).toEqual(result);
      // Each round has to leave no page open, since the next one reads the title of whatever page
      // is on top.
      expect(await h.pages()).toEqual([]);
    }
    // nothing open: nothing to close
    expect(await h.page.evaluate(() => window.__harness!.closeHostPage(null))).toBe(false);

    // a host page the host opened itself sits on top and is closed first
    await pushAndKeep(h, "dashcam.setting.nativeOtaUpgradePage", {});
    // With void the callback returns nothing, so evaluate does not wait for the outcome of this
    // page.
    await h.page.evaluate(() => void window.__harness!.context!.openHostPage("host.webView", { url: "x" }));
    expect(await h.page.evaluate(() => window.__harness!.closeHostPage(null))).toBe(true);
    // Still pending, so the close above took only the page on top and left the pushed route
    // beneath it open.
    expect(await pushed(h)).toBe("pending");
    await h.topPage().getByTestId("host-route-result-Updated").click();
    await expect.poll(() => pushed(h)).toEqual({ androidResultCode: -1, resultCode: 200 });
    expect(h.errors).toEqual([]);
  });

  it("the panel switches the phone's H.265 decoding and the user's birthday, and opens each camera's home page", async () => {
    const h = await suite.open();
    expect(await hostCall(h, "mobileSupportH265")).toBe(true);
    await h.page.getByRole("button", { name: "H.265 decoding on / off" }).click();
    expect(await hostCall(h, "mobileSupportH265")).toBe(false);

    // The host answers with JSON text, which is parsed on each call so that a switch made in
    // between shows.
    const birthday = async () => JSON.parse(String(await hostCall(h, "getUserInfo"))).birthday;
    const b = await birthday();
    // Read in the browser, whose time zone may differ from the test process's. Months count from
    // 0, so 17 May gives 4 + 1 and 17.
    const local = await h.page.evaluate((ms) => [new Date(ms).getMonth() + 1, new Date(ms).getDate()], b);
    expect(local).toEqual([5, 17]);
    await h.page.getByRole("button", { name: "User's birthday set / none" }).click();
    expect(await birthday()).toBeNull();

    for (const [label, camera, type] of [
      ["Home page, HiSilicon camera (Q140)", "hisi-camera", 89],
      ["Home page, MStar camera (Q134)", "mstar-camera", 68],
    ] as const) {
      // The button only fills in the route and its arguments; the page opens with the click on
      // route-open further down.
      await h.page.getByRole("button", { name: label }).click();
      expect(await h.page.getByTestId("route").inputValue()).toBe("dashcam.home.flutterHomePage");
      const args = JSON.parse(await h.page.getByTestId("route-args").inputValue());
      expect(args).toMatchObject({ ip: suite.harness.emulator(camera).address, source: "wifi" });
      // The device is JSON text inside the JSON arguments and needs a second parse. Its connectKey
      // has to equal the singKey passed beside it.
      expect(JSON.parse(args.device)).toMatchObject({ type, connectKey: args.singKey, userId: 10001 });
      await h.page.getByTestId("route-open").click();
      await expect.poll(async () => (await h.pages()).at(-1)?.name).toBe("dashcam.home.flutterHomePage");
    }
    expect(h.errors).toEqual([]);
  });
});
