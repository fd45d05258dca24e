/*
 * Runs the network diagnosis through its outcomes, one after another in a single test. A step sets
 * the module on the panel or makes the cloud answer with an error code, starts a diagnosis with
 * diagnose(), reads the number or state of the screen and pops the page. Settings last until they
 * are changed, so the order matters: the unactivated case has to run before the record is marked
 * activated, and a cloud fault has to end before the next is set.
 */
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { en, looked, panelButton } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();

// the harness's camera 5 (a Q127) under the record of a model that checks the SIM card's origin
const OFFICIAL = {
  deviceId: HARNESS_NEW_MODULE.deviceId,
  type: 134,
  module: 134002,
  channel: 134002001,
  btMac: "11:22:33:44:55:AA",
};
/**
 * The device id and Bluetooth address stay the same, so both records reach the same emulated
 * camera and differ just in the model they claim to be.
 */
const Q127 = { ...OFFICIAL, type: 129, module: 129002, channel: 129002001 };

/**
 * Opens the page and starts the checks, but does not wait for their end; callers poll for the
 * screen they expect. The start button must be disabled until "ready" is ticked, which is checked
 * on each run.
 */
async function diagnose(h: HarnessPage, device: Record<string, unknown>) {
  await h.push("dashcam.cellular.flutterDiagnosisPage", { device: JSON.stringify(device) });
  const start = h.topPage().getByTestId("diagnosis-start");
  await start.waitFor();
  expect(await start.getByTestId("diagnosis-start-button").isDisabled()).toBe(true);
  await start.getByTestId("diagnosis-ready").click();
  await start.getByTestId("diagnosis-start-button").click();
}

describe("network diagnosis in the harness", () => {
  it("the start, checking and result screens, one result per cloud answer", { timeout: 180_000 }, async () => {
    const h = await suite.open({ storage: { devices: [OFFICIAL] } });
    const cloud = suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
    // With a working network the diagnosis ends on the checking screen, so the network has to be
    // missing for the result screens to appear. The setting holds until the module is switched
    // further down.
    await panelButton(h, "Module has no mobile network").click();
    await panelButton(h, "Camera 5 appears").click();
    await h.push("dashcam.cellular.flutterDiagnosisPage", { device: JSON.stringify(OFFICIAL) });
    await h.topPage().getByTestId("diagnosis-start").waitFor();
    await looked(h, "diagnosis-start", "diagnosis-start");
    await h.pop();

    // not activated for this camera: 21
    await diagnose(h, OFFICIAL);
    // A function, so that each call starts from the page that is on top now; pages are pushed and
    // popped between the runs.
    const result = () => h.topPage().getByTestId("diagnosis-result");
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("21");
    await looked(h, "diagnosis-result-21", "diagnosis-result");
    const label = result().getByTestId("diagnosis-button-secondary").locator("span");
    expect(await label.textContent()).toBe(en.dc_4g_active);
    // one line: no taller than one line of its own height
    expect(
      await label.evaluate(
        (el) => el.getBoundingClientRect().height < 1.5 * Number.parseFloat(getComputedStyle(el).lineHeight),
      ),
    ).toBe(true);
    await h.pop();

    // Marks the module as activated for this camera. Without it the runs below would end at result
    // 21 and the cloud's error codes would not decide the screen.
    cloud.state.data.simPlugins.get(HARNESS_NEW_MODULE.deviceId)!.activatedOn = HARNESS_NEW_MODULE.deviceId;
    // Pairs of cloud error code and result number. The numbers do not rise with the codes (501616
    // gives 5, 501614 gives 6), so the mapping is written out.
    const cases: [number, number][] = [
      [501602, 3],
      [501610, 4],
      [501616, 5],
      [501614, 6],
      [501612, 7],
      [501615, 8],
      [501613, 9],
      [501611, 10],
      [501617, 11],
    ];
    for (const [code, number] of cases) {
      const stop = cloud.fault({
        fault: { kind: "custom", name: "error-code", value: code },
        // The fault is limited to the SIM diagnosis request; the other requests of a run get their
        // normal answers.
        match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
      });
      await diagnose(h, OFFICIAL);
      await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe(String(number));
      await looked(h, `diagnosis-result-${number}`, "diagnosis-result");
      // Ends the fault before the next case sets its own for the same request.
      stop();
      await h.pop();
    }

    // with the edition's customer-service number, 11's button offers the call; "call" dials its digits
    await panelButton(h, "Customer service: +49 30 1234 5678").click();
    const stopEleven = cloud.fault({
      fault: { kind: "custom", name: "error-code", value: 501617 },
      match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
    });
    await diagnose(h, OFFICIAL);
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("11");
    const contact = result().getByTestId("diagnosis-button-primary");
    expect(await contact.textContent()).toBe(en.dc_diagnosis_contact_customer_service);
    await contact.click();
    // The number stands between U+2068 and U+2069, the marks that isolate a piece of text by
    // direction, so that its groups keep their order in a right-to-left sentence. They are part of
    // the text and have to be expected here.
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.dc_diagnosis_customer_service.replace("%s", "\u2068+49 30 1234 5678\u2069"));
    await looked(h, "diagnosis-contact-dialog", "phone");
    await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: en.dc_diagnosis_call }).click();
    // The dialled link holds digits alone: the plus sign and the spaces of "+49 30 1234 5678" are
    // dropped.
    await expect.poll(() => h.page.getByTestId("launched-url").last().textContent()).toBe("tel:493012345678");
    // the phone's dialler stand-in goes away as the driver hangs up
    await h.page.evaluate(() => window.__harness!.closeHostPage(null));
    stopEleven();
    await panelButton(h, "Customer service: none").click();
    await h.pop();

    // result 9's button asks whether the camera restarted; "done" runs the checks again
    cloud.fault({
      fault: { kind: "custom", name: "error-code", value: 501613 },
      match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
      times: 1,
    });
    // The fault above serves one request. This run gets 501613, and the run started from the
    // dialog gets the normal answer without the fault being stopped by hand.
    await diagnose(h, OFFICIAL);
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("9");
    await result().getByTestId("diagnosis-button-primary").click();
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.dc_diagnosis_allready_reset_alert);
    await h.screenshot("diagnosis-result-9-dialog", "phone");
    await h.page
      .getByTestId("dialog-buttons")
      .last()
      .getByRole("button", { name: en.dc_diagnosis_allready_reset_done })
      .click();
    // the SIM diagnosis now succeeds: the suggestions from step 0
    const suggest = h.topPage().getByTestId("diagnosis-suggest");
    await expect.poll(() => suggest.getAttribute("data-step"), { timeout: 20_000 }).toBe("0");
    await looked(h, "diagnosis-suggest-0", "diagnosis-suggest");
    // The primary button moves on by one suggestion, from step 0 to 2.
    await suggest.getByTestId("diagnosis-button-primary").click();
    await expect.poll(() => suggest.getAttribute("data-step")).toBe("1");
    await looked(h, "diagnosis-suggest-1", "diagnosis-suggest");
    await suggest.getByTestId("diagnosis-button-primary").click();
    await expect.poll(() => suggest.getAttribute("data-step")).toBe("2");
    await looked(h, "diagnosis-suggest-2", "diagnosis-suggest");
    await h.pop();

    // a model without official SIM cards: 22; a working network: the checking screen's success
    await diagnose(h, Q127);
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("22");
    await looked(h, "diagnosis-result-22", "diagnosis-result");
    await h.pop();
    await panelButton(h, "Module works").click();
    // Now the network works, so the run stays on the checking screen and reports state 4 there in
    // place of a result page.
    await diagnose(h, Q127);
    const check = h.topPage().getByTestId("diagnosis-check");
    await expect.poll(() => check.getAttribute("data-state"), { timeout: 20_000 }).toBe("4");
    await looked(h, "diagnosis-network-works", "diagnosis-check");
    await h.pop();

    // no SIM card: 2, with retry and complete
    await panelButton(h, "Module no ICCID and no IMSI").click();
    await diagnose(h, Q127);
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("2");
    await looked(h, "diagnosis-result-2", "diagnosis-result");
    await h.pop();

    // no module seated: 1
    await panelButton(h, "Module is not seated (no module id)").click();
    await diagnose(h, Q127);
    await expect.poll(() => result().getAttribute("data-result"), { timeout: 20_000 }).toBe("1");
    await looked(h, "diagnosis-result-1", "diagnosis-result");
    await h.pop();

    // the camera out of range: the Bluetooth error with retry and cancel
    await panelButton(h, "Camera 5 vanishes").click();
    await diagnose(h, Q127);
    // The failed connection also shows on the checking screen, as state 2, so data-result is not
    // the attribute to wait for.
    await expect.poll(() => check.getAttribute("data-state"), { timeout: 20_000 }).toBe("2");
    await looked(h, "diagnosis-bluetooth-error", "diagnosis-check");
    await panelButton(h, "Module works").click();
    // Removes the activation set earlier from the suite's cloud, which does not belong to this
    // page.
    cloud.state.data.simPlugins.get(HARNESS_NEW_MODULE.deviceId)!.activatedOn = null;
  });
});
