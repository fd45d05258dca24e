/*
 * Runs the activation of a 4G module, its unbinding page and its APN pages against emulated
 * devices and an emulated cloud. A test opens the harness with one stored camera, sets the
 * module's behaviour with a panel button, pushes a page by route name and follows it through test
 * ids. The panel button has to be pressed before the step that queries the module, since a run
 * meets whatever behaviour is set at that moment. Outcomes are read from the dialogs, the states
 * of the four step rows, the cloud's records and the recorded traffic.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import {
  ACTIVATION_ARGS,
  ACTIVATION_DEVICE,
  dialogButton,
  en,
  looked,
  moduleInReach,
  panelButton,
  startArgsIn,
} from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/**
 * The Arabic texts come from the package's own strings file, so an expectation follows a changed
 * translation. The cast checks nothing: a missing key gives undefined, and the comparison with the
 * page's text then fails.
 */
const ar = JSON.parse(
  readFileSync(join(__dirname, "..", "packages", "dashcam", "src", "localizable", "ar", "strings.json"), "utf8"),
) as Record<string, string>;

const DEVICE = ACTIVATION_DEVICE;
const ENTRY_ARGS = ACTIVATION_ARGS;

/**
 * Dialogs can lie over one another; the last in the page is the one on top.
 */
const dialogTitle = (h: HarnessPage) => h.page.getByTestId("dialog-title").last();
/**
 * Takes the row states in page order, as one snapshot. evaluateAll does not wait and gives an
 * empty array when there are no rows, so callers either poll this or wait for the alert first.
 */
const rows = (h: HarnessPage) =>
  h
    .topPage()
    .locator("[data-testid^=step-row-]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-state")));

async function openWithCamera(args: { startArgs?: string[] } = {}) {
  const h = await suite.open({ storage: { devices: [DEVICE] }, ...args });
  // The module has to be in reach before a page is pushed, because the pages start talking to it
  // on their own.
  await moduleInReach(h);
  return h;
}

describe("cellular module activation in the harness", () => {
  it("a new user: box choice, guide, a failed SIM check, then process, APN sync and success", async () => {
    const h = await openWithCamera();
    // The emulator is taken from the suite and not from the opened page, so a change to its state
    // is not tied to one page. That is why the binding is undone at the end of this test.
    const cloud = suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
    await h.push("dashcam.cellular.flutterBoxSelectPage", ENTRY_ARGS);
    const boxes = h.topPage().getByTestId("box-select");
    await expect.poll(() => boxes.locator("[data-testid^=box-]").count()).toBe(3);
    await looked(h, "cellular-box-choice", "box-select");

    await boxes.getByTestId("box-0").click();
    const guide = h.topPage().getByTestId("active-guide");
    await guide.waitFor();
    await expect.poll(() => guide.getByTestId("guide-next").textContent()).toBe(en.next);
    // each page's title with its own task (a model without official SIM cards: three steps)
    expect(await guide.locator('[class*="pagerPage"]').allTextContents()).toEqual([
      "Step 1Insert the SIM card into the 4G module.",
      "Step 2Connect the 4G module to the dash cam.",
      "Step 3Start the vehicle so that the dash cam powers on.",
    ]);
    await looked(h, "cellular-guide", "active-guide");
    // Two clicks lead from the first of the three guide pages to the last. The same button then
    // reads "Start activation", and a third click starts the run.
    await guide.getByTestId("guide-next").click();
    await guide.getByTestId("guide-next").click();
    await expect.poll(() => guide.getByTestId("guide-tips-link").count()).toBe(1);
    await expect.poll(() => guide.getByTestId("guide-next").textContent()).toBe("Start activation");
    await h.restingBox(guide.locator('[class*="pagerPage"]').last());
    await looked(h, "cellular-guide-last", "active-guide");

    // the module first reports no SIM card: A8 over the process view
    await panelButton(h, "Module no ICCID and no IMSI").click();
    await guide.getByTestId("guide-next").click();
    await expect.poll(() => dialogTitle(h).textContent()).toBe(en.dc_4g_active_check_sim_error);
    // The steps run in order and stop at the first failure: the module check has passed, the SIM
    // check fails, and the fourth row is still waiting. One read is enough, since the alert is
    // already up.
    expect(await rows(h)).toEqual(["succeeded", "succeeded", "failed", "waiting"]);
    // the run has stopped: no row turns
    expect(await h.topPage().getByTestId("active-process").locator('[class*="spin"]').count()).toBe(0);
    await looked(h, "cellular-alert-no-sim", "active-process");

    // The module has to work before retry is pressed, or the new run would end in the same alert.
    await panelButton(h, "Module works").click();
    await dialogButton(h, "retry").click();
    const apn = h.topPage().getByTestId("apn-auto-start");
    await apn.waitFor({ timeout: 20_000 });
    await looked(h, "cellular-apn-auto-start", "apn-auto-start");
    // By the time the APN page shows, the cloud must have recorded the binding. The plugin record
    // is looked up by the camera's device id, and activatedOn holds that same id.
    expect(cloud.state.data.simPlugins.get(DEVICE.deviceId)?.activatedOn).toBe(DEVICE.deviceId);

    await apn.getByTestId("apn-start").click();
    const progress = h.topPage().getByTestId("apn-auto-progress");
    await progress.waitFor();
    await looked(h, "cellular-apn-auto-progress", "apn-auto-progress");

    const success = h.topPage().getByTestId("active-success");
    await success.waitFor({ timeout: 20_000 });
    // the APN page's "applied" toast stands clear of the success button
    const toast = h.page.getByTestId("phone-toast").filter({ hasText: en.dc_apply_success });
    await toast.waitFor();
    // Both boxes are measured together, while the toast is still on screen. y grows downwards, so
    // the toast is clear of the button when its lower edge, y + height, is not below the button's
    // top.
    const [t, b] = await Promise.all([toast.boundingBox(), success.getByTestId("success-know").boundingBox()]);
    expect(t!.y + t!.height).toBeLessThanOrEqual(b!.y);
    await looked(h, "cellular-success", "active-success");
    await expect.poll(() => h.page.getByTestId("device-updates").textContent()).toContain("plugin_active");

    // Leaving the success page must also take the activation page off the stack, so that going
    // back cannot land in a finished run.
    await success.getByTestId("success-know").click();
    await expect
      .poll(async () => (await h.pages()).map((p) => p.name))
      .not.toContain("dashcam.cellular.flutterActivePage");
    // Undoes the binding in the suite's cloud, so that a later test does not find the module
    // already activated.
    cloud.state.data.simPlugins.get(DEVICE.deviceId)!.activatedOn = null;
  });

  // Four alerts are provoked in one test, each with a poll of up to 20 seconds, so it gets a
  // longer limit of its own.
  it("each alert of the run, over the process view with its rows", { timeout: 120_000 }, async () => {
    const h = await openWithCamera();
    // Enters behind the box choice by passing the index that page would have given.
    await h.push("dashcam.cellular.flutterActivePage", { ...ENTRY_ARGS, selectedBoxIndex: 1 });
    const guide = h.topPage().getByTestId("active-guide");
    await guide.waitFor();
    await panelButton(h, "Module does not support the module (UNSUPPORT)").click();
    // Two clicks turn the pages and the third starts the run.
    for (let i = 0; i < 3; i++) await guide.getByTestId("guide-next").click();
    // Each case holds the panel button, the key of the alert's title and the expected rows. Both
    // fail at the module check, which is the second row, so the titles tell them apart.
    const cases: [string, string, string[]][] = [
      [
        "Module does not support the module (UNSUPPORT)",
        "dc_unavailable",
        ["succeeded", "failed", "waiting", "waiting"],
      ],
      [
        "Module needs a firmware upgrade (NEED_UPGRADE)",
        "dc_4g_plugin_need_upgrade",
        ["succeeded", "failed", "waiting", "waiting"],
      ],
    ];
    for (const [script, title, states] of cases) {
      // The first case was set up before the guide was finished and its alert is on its way. Later
      // cases change the module under the open alert and reach their own by retry.
      if (script !== cases[0]?.[0]) {
        await panelButton(h, script).click();
        await dialogButton(h, "retry").click();
      }
      await expect.poll(() => dialogTitle(h).textContent(), { timeout: 20_000 }).toBe(en[title]);
      // The rows are polled because a retry resets them, and the states of the previous run could
      // still be showing.
      await expect.poll(() => rows(h)).toEqual(states);
      await looked(h, `cellular-alert-${title}`, "active-process");
    }
    // the upgrade alert's second button opens the firmware page over the activation
    await dialogButton(h, "retry").click();
    await expect.poll(async () => (await h.pages()).map((p) => p.name)).toContain("dashcam.ota.otaPage");
    await h.pop();

    // no network on the phone: A9 on the bind row
    await panelButton(h, "Module works").click();
    await panelButton(h, "isNetworkReachable: false").click();
    // Waits until the firmware page has gone and the activation is on top again, so that the next
    // pop takes the activation page and not the one above it.
    await h.topPage().getByTestId("active-process").waitFor();
    await h.pop();
    // A page pushed anew starts at the first guide page with an unused run.
    await h.push("dashcam.cellular.flutterActivePage", { ...ENTRY_ARGS, selectedBoxIndex: 0 });
    for (let i = 0; i < 3; i++) await h.topPage().getByTestId("guide-next").click();
    await expect.poll(() => dialogTitle(h).textContent(), { timeout: 20_000 }).toBe(en.dc_4g_active_no_net_error);
    expect(await rows(h)).toEqual(["succeeded", "succeeded", "succeeded", "failed"]);
    await looked(h, "cellular-alert-no-network", "active-process");
    // Puts the network back before the next case, so that its failure can come from the missing
    // module alone.
    await panelButton(h, "isNetworkReachable: from the routing").click();

    // no module seated: the camera claims module firmware support, but names no module
    await panelButton(h, "Module is not seated (no module id)").click();
    await h.pop();
    await h.push("dashcam.cellular.flutterActivePage", { ...ENTRY_ARGS, selectedBoxIndex: 0 });
    for (let i = 0; i < 3; i++) await h.topPage().getByTestId("guide-next").click();
    await expect.poll(() => dialogTitle(h).textContent(), { timeout: 20_000 }).toBe(en.dc_4g_active_check_plugin_error);
    expect(await rows(h)).toEqual(["succeeded", "failed", "waiting", "waiting"]);
    await looked(h, "cellular-alert-no-module", "active-process");
  });

  it("with in-car accessories the reset alert comes first; its tip opens the reset tips page", async () => {
    const h = await openWithCamera();
    // The flag is passed as the string "1". It puts the reset alert in front of the guide.
    await h.push("dashcam.cellular.flutterActivePage", { ...ENTRY_ARGS, hasSubDevice: "1" });
    const alert = h.topPage().getByTestId("active-reset-alert");
    await alert.waitFor();
    await looked(h, "cellular-reset-alert", "active-reset-alert");
    await alert.getByTestId("reset-tip-link").click();
    const tips = h.topPage().getByTestId("ble-reset-tip");
    await tips.waitFor();
    await expect.poll(() => tips.textContent()).toContain(en.dc_ble_reset_tip_info_4);
    await looked(h, "cellular-ble-tip", "ble-reset-tip");
    // Back from the tips the alert is still open; the guide comes after its own "done" button.
    await h.pop();
    await h.topPage().getByTestId("reset-done").click();
    await h.topPage().getByTestId("active-guide").waitFor();
  });

  it("the bound module's page: rows, the IMEI copied, APN by hand read back from the module", async () => {
    const h = await openWithCamera();
    // The id is that of the emulated module, so the APN page opened from here reaches a module
    // that answers.
    const detail = {
      pluginDeviceId: HARNESS_NEW_MODULE.wwanDid,
      pluginDeviceChannel: 130001001,
      imei: "861234567890123",
    };
    // The camera goes in as a JSON string and the plugin detail as a plain object; the page takes
    // the two in different forms.
    await h.push("dashcam.cellular.flutterDeActivePage", { device: JSON.stringify(DEVICE), simPluginDetail: detail });
    const page = h.topPage().getByTestId("de-active-page");
    await page.waitFor();
    // The page's own test id starts with the same prefix, but a locator searches descendants, so
    // the container is not counted. The unbinding button is one of the six.
    expect(await page.locator("[data-testid^=de-active-]").count()).toBe(6);
    await looked(h, "cellular-unbinding", "de-active-page");
    await page.getByTestId("de-active-button").click();
    await expect.poll(() => dialogTitle(h).textContent()).toBe(en.dc_4g_plugin_deactive);
    await h.screenshot("cellular-unbinding-confirm", "phone");
    // Cancelling keeps the module bound, and the page stays open for the APN part.
    await dialogButton(h, "cancel").click();

    await page.getByTestId("de-active-apnManual").click();
    const start = h.topPage().getByTestId("apn-manual-start");
    await start.waitFor();
    await looked(h, "cellular-apn-manual-start", "apn-manual-start");
    await start.getByTestId("apn-start").click();
    const edit = h.topPage().getByTestId("apn-manual-edit");
    // The edit view comes after an exchange with the module, so it gets more time than a plain
    // page change.
    await edit.waitFor({ timeout: 20_000 });
    await looked(h, "cellular-apn-manual-edit", "apn-manual-edit");
    await edit.getByTestId("apn-field-authtype").click();
    await h.page.getByTestId("apn-option-2").click();
    await expect
      .poll(() => edit.getByTestId("apn-field-authtype").textContent())
      .toContain(en.dc_apn_field_authtype_chap);
    // An authentication type has been chosen but no carrier typed, so OK must answer with a
    // message that names the carrier field.
    await h.topPage().getByRole("button", { name: en.dc_dialog_confirm }).click();
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.dc_apn_field_carrier);
    await h.screenshot("cellular-apn-manual-empty-alert", "phone");
  });

  it("a module that needs an update: retry opens the firmware page, back from it the alert asks again", async () => {
    const h = await openWithCamera();
    await h.push("dashcam.cellular.flutterActivePage", ENTRY_ARGS);
    const guide = h.topPage().getByTestId("active-guide");
    await guide.waitFor();
    await panelButton(h, "Module needs a firmware upgrade (NEED_UPGRADE)").click();
    for (let i = 0; i < 3; i++) await guide.getByTestId("guide-next").click();
    await expect.poll(() => dialogTitle(h).textContent()).toBe(en.dc_4g_plugin_need_upgrade);
    await dialogButton(h, "retry").click();
    await h.topPage().getByTestId("ota-page").waitFor();
    // Escape takes the way back through the app's own key handling, unlike h.pop() elsewhere in
    // these tests.
    await h.page.keyboard.press("Escape");
    await expect.poll(() => dialogTitle(h).textContent()).toBe(en.dc_4g_plugin_need_upgrade);
    await h.topPage().getByTestId("active-process").waitFor();
    await looked(h, "cellular-after-firmware-page", "active-process");
    // updated meanwhile: retry now checks the module again and goes on
    await panelButton(h, "Module works").click();
    await dialogButton(h, "retry").click();
    await expect.poll(() => rows(h), { timeout: 20_000 }).toEqual(["succeeded", "succeeded", "succeeded", "succeeded"]);
  });

  it("APN by hand: each typed field is kept on OK, shown again, saved to the module and read back", async () => {
    const h = await openWithCamera();
    await h.push("dashcam.cellular.flutterApnManualPage", { device: JSON.stringify(DEVICE) });
    // Goes from the start page to the edit view. It is used again after saving, when the page is
    // opened a second time.
    const openEdit = async () => {
      await h.topPage().getByTestId("apn-manual-start").getByTestId("apn-start").click();
      const edit = h.topPage().getByTestId("apn-manual-edit");
      await edit.waitFor({ timeout: 20_000 });
      return edit;
    };
    let edit = await openEdit();
    // The codes "001" and "01" start with zeros on purpose: a field turned into a number on the
    // way would come back as 1 and fail the check.
    const typed = [
      ["carrier", "Example Mobile"],
      ["apn", "internet.example"],
      ["mcc", "001"],
      ["mnc", "01"],
    ] as const;
    for (const [key, text] of typed) {
      await edit.getByTestId(`apn-field-${key}`).click();
      const input = h.page.getByTestId("apn-field-input");
      await input.fill(text);
      await dialogButton(h, "confirm").click();
      // Waits until the row shows the text before the next field is opened, so that two dialogs do
      // not overlap.
      await expect.poll(() => edit.getByTestId(`apn-field-${key}`).textContent()).toContain(text);
    }
    // reopened, the field holds what was typed; cancel keeps it
    await edit.getByTestId("apn-field-carrier").click();
    // the field keeps the dialog's side margins
    const [field, sheet] = await Promise.all([
      h.page.getByTestId("apn-field-input").boundingBox(),
      h.page.getByTestId("dialog-custom").last().boundingBox(),
    ]);
    expect(field!.x - sheet!.x).toBeGreaterThanOrEqual(16);
    // The right margin is the sheet's right edge less the field's. With a sheet at 0 that is 360
    // wide and a field at 16 that is 328 wide, it is 360 - 344 = 16, which just passes.
    expect(sheet!.x + sheet!.width - (field!.x + field!.width)).toBeGreaterThanOrEqual(16);
    await h.screenshot("cellular-apn-carrier-dialog", "phone");
    expect(await h.page.getByTestId("apn-field-input").inputValue()).toBe("Example Mobile");
    // The text is changed before cancelling, so that a dialog which saved on cancel would be
    // noticed.
    await h.page.getByTestId("apn-field-input").fill("Other");
    await dialogButton(h, "cancel").click();
    await expect.poll(() => edit.getByTestId("apn-field-carrier").textContent()).toContain("Example Mobile");
    // These two are picked from a list of options and have no text input, so they stay out of the
    // typed table.
    for (const key of ["authtype", "protocol"]) {
      await edit.getByTestId(`apn-field-${key}`).click();
      await h.page.getByTestId("apn-option-0").click();
    }
    await h.topPage().getByRole("button", { name: en.dc_dialog_confirm }).click();
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.dc_apn_manual_apply_alert);
    await dialogButton(h, "dc_dialog_confirm").click();
    await expect.poll(() => h.page.getByTestId("phone-toast").last().textContent()).toBe(en.dc_apply_success);
    // The edit view closes after the save, which leaves the way clear to open the page again.
    await expect.poll(() => h.topPage().getByTestId("apn-manual-edit").count()).toBe(0);

    // A newly pushed page has none of the values typed before, so what it shows has been read from
    // the module.
    await h.push("dashcam.cellular.flutterApnManualPage", { device: JSON.stringify(DEVICE) });
    edit = await openEdit();
    for (const [key, text] of typed) {
      await expect.poll(() => edit.getByTestId(`apn-field-${key}`).textContent()).toContain(text);
    }
  });

  it("APN by hand: an MCC or MNC out of form is refused on the page and nothing reaches the module", async () => {
    const h = await openWithCamera();
    await h.push("dashcam.cellular.flutterApnManualPage", { device: JSON.stringify(DEVICE) });
    await h.topPage().getByTestId("apn-manual-start").getByTestId("apn-start").click();
    const edit = h.topPage().getByTestId("apn-manual-edit");
    await edit.waitFor({ timeout: 20_000 });
    const ok = h.topPage().getByTestId("app-bar-text-action");
    // the bar's OK is drawn as the title is, not in the disabled grey
    const colours = await Promise.all(
      [ok, h.topPage().getByTestId("app-bar-title")].map((l) => l.evaluate((e) => getComputedStyle(e).color)),
    );
    expect(colours[0]).toBe(colours[1]);
    // fill() replaces what the field held, so the helper can be called again for a field that
    // already has a value.
    const type = async (key: string, text: string) => {
      await edit.getByTestId(`apn-field-${key}`).click();
      await h.page.getByTestId("apn-field-input").fill(text);
      await dialogButton(h, "confirm").click();
      await expect.poll(() => edit.getByTestId(`apn-field-${key}`).textContent()).toContain(text);
    };
    // The field's own dialog accepts "abc" as MCC. The form of the codes is checked at the page's
    // OK, so the row must show the bad value first.
    for (const [key, text] of [
      ["carrier", "Example Mobile"],
      ["apn", "internet.example"],
      ["mcc", "abc"],
      ["mnc", "01"],
    ])
      await type(key, text);
    for (const key of ["authtype", "protocol"]) {
      await edit.getByTestId(`apn-field-${key}`).click();
      await h.page.getByTestId("apn-option-0").click();
    }
    // A write to the module carries the typed APN name, and reading does not. Searching the call
    // arguments for that name therefore picks out saves from the rest of the Bluetooth traffic.
    const writes = async () =>
      (await h.traffic()).filter(
        (t) => t.method === "bleApiCall" && JSON.stringify(t.args).includes("internet.example"),
      );
    // the message's visible text (the block also holds a hidden copy that measures it)
    const message = () => h.page.getByTestId("dialog-message").last().locator(":scope > div").textContent();
    // One value is not made of digits, one has four digits where an MCC has three, and one has a
    // single digit where an MNC has two or three.
    for (const [key, text, refusal] of [
      ["mcc", "abc", en.dc_apn_field_mcc_invalid],
      ["mcc", "4600", en.dc_apn_field_mcc_invalid],
      ["mnc", "1", en.dc_apn_field_mnc_invalid],
    ] as const) {
      // The MCC still holds 4600 from the case before. It is put right first, so that the MNC is
      // the one value out of form.
      if (key === "mnc") await type("mcc", "460");
      await type(key, text);
      await ok.click();
      await expect.poll(message).toBe(refusal);
      await h.screenshot(`cellular-apn-manual-refused-${key}`, "phone");
      await dialogButton(h, "dc_know").click();
      // The dialog must be gone before the next case. Both MCC cases expect the same text, so a
      // leftover message would satisfy the second one without a new refusal.
      await expect.poll(() => h.page.getByTestId("dialog-message").count()).toBe(0);
    }
    expect(await writes()).toEqual([]);
    // a three-digit MNC is a real one: the confirmation follows
    await type("mnc", "260");
    await ok.click();
    await expect.poll(message).toBe(en.dc_apn_manual_apply_alert);
    // The confirmation is asked but not answered, so still nothing may have been sent.
    expect(await writes()).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("APN by hand in Arabic: the MCC refusal in the page's language", async () => {
    const startArgs = startArgsIn({ language: "ar" }, "e2e-cellular-apn-ar");
    const h = await openWithCamera({ startArgs });
    await h.push("dashcam.cellular.flutterApnManualPage", { device: JSON.stringify(DEVICE) });
    await h.topPage().getByTestId("apn-manual-start").getByTestId("apn-start").click();
    const edit = h.topPage().getByTestId("apn-manual-edit");
    await edit.waitFor({ timeout: 20_000 });
    for (const [key, text] of [
      ["carrier", "Example Mobile"],
      ["apn", "internet.example"],
      ["mcc", "abc"],
      ["mnc", "01"],
    ]) {
      await edit.getByTestId(`apn-field-${key}`).click();
      await h.page.getByTestId("apn-field-input").fill(text);
      // The button is found by test id, so the lookup does not depend on its Arabic label.
      await h.page.getByTestId("dialog-button-primary").last().click();
      await expect.poll(() => edit.getByTestId(`apn-field-${key}`).textContent()).toContain(text);
    }
    for (const key of ["authtype", "protocol"]) {
      await edit.getByTestId(`apn-field-${key}`).click();
      await h.page.getByTestId("apn-option-0").click();
    }
    await h.topPage().getByTestId("app-bar-text-action").click();
    const message = h.page.getByTestId("dialog-message").last();
    await expect.poll(() => message.locator(":scope > div").textContent()).toBe(ar.dc_apn_field_mcc_invalid);
    await looked(h, "cellular-apn-manual-refused-ar", "apn-manual-edit");
    // Reads the computed direction of the message itself, because translated text alone would not
    // prove that it is laid out from right to left.
    expect(await message.evaluate((e) => getComputedStyle(e).direction)).toBe("rtl");
  });

  it("right to left: the guide and the process view in Arabic", async () => {
    const startArgs = startArgsIn({ language: "ar" }, "e2e-cellular-ar");
    const h = await openWithCamera({ startArgs });
    await h.push("dashcam.cellular.flutterBoxSelectPage", ENTRY_ARGS);
    await h.topPage().getByTestId("box-select").waitFor();
    await looked(h, "cellular-ar-box-choice", "box-select");
    await h.topPage().getByTestId("box-2").click();
    await h.topPage().getByTestId("active-guide").waitFor();
    expect(await h.page.locator("[dir=rtl]").count()).toBeGreaterThan(0);
    await looked(h, "cellular-ar-guide", "active-guide");
    // Pressed before the guide is finished, so that the run stops at the third row and the picture
    // shows a failed step.
    await panelButton(h, "Module no ICCID and no IMSI").click();
    for (let i = 0; i < 3; i++) await h.topPage().getByTestId("guide-next").click();
    await expect.poll(() => rows(h)).toEqual(["succeeded", "succeeded", "failed", "waiting"]);
    await looked(h, "cellular-ar-process", "active-process");
    await panelButton(h, "Module works").click();
  });
});
