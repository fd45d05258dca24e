/*
 * Checks what the back key does on the diagnosis page, using the real page state with a recording
 * UI and navigation. While a check is running, back asks for confirmation; otherwise it walks
 * through the suggestions and finally lets the page go.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiagnosisPage, type DiagnosisPageState } from "../../../src/pages/cellularnet/diagnosis/diagnosis-page";
import { recordingUi, tap } from "./cellular-rig";

const DEVICE = { deviceId: "cam-1", type: 129, module: 129002, channel: 129002001, btMac: "11:22:33:44:55:66" };

function open() {
  const page = new DiagnosisPage({ device: JSON.stringify(DEVICE) }, "diagnosis-1");
  const state = page.createState() as DiagnosisPageState;
  state.attach(page, null);
  const rec = recordingUi();
  // The recorders go in before initState, so the controller made there already works with them.
  state.ui = rec.ui;
  state.nav = rec.nav;
  state.initState();
  const c = state.controller;
  if (!c) throw new Error("the page made no controller");
  return { state, c, seen: rec.seen };
}

/**
 * Pages opened by a test are collected here, so they are disposed even when an expectation fails
 * midway.
 */
let opened: DiagnosisPageState[] = [];
beforeEach(() => {
  opened = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  for (const s of opened) s.dispose();
  vi.restoreAllMocks();
});

describe("the diagnosis page's back key", () => {
  it("while a check waits, asks first: 'cancel' stays, 'confirm' leaves", async () => {
    const { state, c, seen } = open();
    opened.push(state);
    // Sets the busy flag directly instead of running a real check; runInAction keeps the change
    // inside a MobX action.
    runInAction(() => (c.isBusy = true));
    expect(await state.onPageWillPop()).toBe(false);
    expect(seen.alerts.at(-1)?.message).toBe(translationOfKey("dc_diagnosis_cancel_alert"));
    tap(seen, translationOfKey("cancel"));
    expect(seen.closed).toBe(0);
    expect(await state.onPageWillPop()).toBe(false);
    tap(seen, translationOfKey("confirm"));
    // The pop itself was refused, so leaving happens through the navigation's close once the user
    // confirms.
    expect(seen.closed).toBe(1);
  });

  it("when nothing waits, walks back the suggestions, then lets the page go", async () => {
    const { state, c, seen } = open();
    opened.push(state);
    c.showSuggestFromResult(true);
    c.nextSuggestStep();
    expect(c.suggestStep).toBe(1);
    // Three presses: step 1 to step 0, step 0 to the result page, then true, which lets the page
    // close.
    expect(await state.onPageWillPop()).toBe(false);
    expect(c.suggestStep).toBe(0);
    expect(await state.onPageWillPop()).toBe(false);
    expect(await state.onPageWillPop()).toBe(true);
    expect(seen.alerts).toEqual([]);
  });
});
