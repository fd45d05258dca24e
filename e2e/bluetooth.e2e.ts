/*
 * Checks the harness's simulated Bluetooth radio from both sides. The panel's buttons move cameras
 * in range, end scan passes and choose how a camera answers, while calls sent over the bridge as
 * the module sends them start a scan and carry packets. Scan results are read from the recorded
 * traffic, packet results from the call's own answer. The packet part needs the pairing link
 * opened first, and its later steps build on the packets already sent.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();

describe("harness Bluetooth radio", () => {
  it("reports cameras in range to the module and carries packets to the connected camera", async () => {
    const h = await suite.open();
    expect(await h.problems()).toEqual([]);
    const button = (name: string) => h.page.getByRole("button", { name, exact: true });

    // In range before the scan is asked for, so that the pass has a camera to report.
    await button("Camera 2 appears").click();
    await h.clearTraffic();
    // the module's scan request reaches the simulated radio, not a stub
    await h.page.evaluate(() =>
      window.__harness!.host!.invoke("dashcam/bridge", "startBleScan", {
        modulesJson: JSON.stringify({
          betaDeviceModuleList: null,
          deviceModuleList: [{ deviceType: 105, deviceModule: 105001 }],
        }),
        timeout: 30,
      }),
    );
    // the module answers once its scan service has loaded
    const hit = await h.waitForTraffic({ direction: "host-to-module", method: "onBleScanResultN2F", outcome: "ok" });
    expect(JSON.parse(hit.args as string)).toMatchObject({ state: "nativeScanResult" });
    // Ending a pass by hand saves waiting out its 30 s. The second pass is started from the panel,
    // without the module asking, and ended the same way.
    await button("End the scan pass now").click();
    await button("Scan pass: report cameras in range (30 s)").click();
    await button("End the scan pass now").click();
    await expect
      .poll(async () =>
        (await h.page.evaluate(() => window.__harness!.traffic() as { args?: unknown }[])).some(
          (t) => t.args === '{"state":"nativeScanEnd"}',
        ),
      )
      .toBe(true);

    // a settings read of all menus, as the module's packet calls send it, on the pairing link
    await button("Connect camera 1 for pairing").click();
    // The answer is copied from a Uint8Array into a plain array so that it can be compared with a
    // list of numbers. Only the first four bytes are taken; they repeat the request's, and the
    // rest is left open.
    const answer = await h.page.evaluate(async () => {
      const bytes = (await window.__harness!.host!.invoke("dashcam/bridge", "bleApiCall", {
        did: "auth",
        type: 3,
        data: Uint8Array.of(0x08, 0x06, 0x10, 0x03),
        needResponse: true,
        timeout: 1000,
      })) as Uint8Array;
      return Array.from(bytes.subarray(0, 4));
    });
    expect(answer).toEqual([0x08, 0x06, 0x10, 0x03]);

    // The same packet that was just answered now has to be rejected. Both outcomes are turned into
    // a string inside the page, so a call that wrongly succeeds shows up as "answered".
    await button("Transport: next call fails").click();
    const failed = await h.page.evaluate(() =>
      window
        .__harness!.host!.invoke("dashcam/bridge", "bleApiCall", {
          did: "auth",
          type: 3,
          data: Uint8Array.of(0x08, 0x06, 0x10, 0x03),
          needResponse: true,
          timeout: 1000,
        })
        .then(
          () => "answered",
          (e: Error) => e.message,
        ),
    );
    expect(failed).toBe("the packet could not be written");
    // Two calls were made but the camera counts 1 packet: the failed one never reached it.
    await expect.poll(() => h.page.getByText(/Camera 1 C122-BLE .*connected.*1 packets/).count()).toBe(1);

    // a menu write (HDR on) answers the code the panel chose, and 0 stores it again
    const write = () =>
      h.page.evaluate(async () => {
        const bytes = (await window.__harness!.host!.invoke("dashcam/bridge", "bleApiCall", {
          did: "auth",
          type: 3,
          data: Uint8Array.of(
            0x08,
            0x06,
            0x10,
            0x00,
            0x42,
            0x0a,
            0x12,
            0x08,
            0x0a,
            0x06,
            0x08,
            0x03,
            0x2a,
            0x02,
            0x08,
            0x01,
          ),
          needResponse: true,
          timeout: 1000,
        })) as Uint8Array;
        // the result's code is the last field of the answer
        return bytes[bytes.length - 1];
      });
    // The status line is awaited before the write, as a packet sent sooner could still meet the
    // setting before it.
    await button("Camera 1 writes: 7 NO_PARKING_LINE").click();
    const status = () => h.page.locator('[data-testid="bluetooth-camera"][data-camera="1"] .status-line').textContent();
    await expect.poll(status).toMatch(/menu writes answer 7,/);
    expect(await write()).toBe(7);
    await button("Camera 1 writes: 0 NO_ERROR").click();
    await expect.poll(status).toMatch(/menu writes stored,/);
    expect(await write()).toBe(0);
    await h.screenshot("harness-bluetooth");
    // The rejected call was handled inside the page, so it must not appear among the errors.
    expect(h.errors).toEqual([]);
  });
});
