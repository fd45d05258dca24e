/*
 * Runs the hotspot page's state by hand, with no rendering, to check what each user action sends
 * and which toast follows. Controller methods are replaced by spies, so the tests decide the
 * outcome of a change or prove that none was sent. Toasts are collected in `toasts`, which is
 * emptied before each test.
 */
import { CommonUtil } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadState } from "../../../src/model/device/enums";
import { FourGHotpotPage, type FourgHotpotPageState } from "../../../src/pages/4g_utility/four-g-hotpot-page";
import { HotpotChange } from "../../../src/pages/4g_utility/model/hotpot-service";

const ARGS = { userId: 7, deviceId: "cam-1", type: 129, module: 129002, channel: 129002001 };

/**
 * The state is made and attached directly, with null as the second argument, so its methods can be
 * called without mounting the page.
 */
function stateOf(args: unknown): FourgHotpotPageState {
  const page = new FourGHotpotPage(args, "hotspot-1");
  const state = page.createState() as FourgHotpotPageState;
  state.attach(page, null);
  return state;
}

/** A change that answers when the test says so. */
function pending() {
  // The executor runs at once inside the Promise constructor, so `answer` is already the real
  // resolver when it is returned; the empty function only gives it a first value.
  let answer: (outcome: HotpotChange) => void = () => {};
  const promise = new Promise<HotpotChange>((r) => (answer = r));
  return { promise, answer };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text: unknown) => {
    toasts.push(String(text));
    return Promise.resolve();
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the hotspot page's actions", () => {
  it("a change that answers after the page closed shows nothing", async () => {
    const state = stateOf(ARGS);
    const change = pending();
    const send = vi.spyOn(state.controller, "setHotpotOnOff").mockReturnValue(change.promise);
    const done = state.setHotpotOnOff(true);
    // The order matters: the change is under way when the page closes, and its accepted answer
    // comes afterwards, when a toast would have no page to belong to.
    state.dispose();
    change.answer(HotpotChange.accepted);
    await done;
    expect(send).toHaveBeenCalledWith(true, "cam-1");
    expect(toasts).toEqual([]);
  });

  it.each([
    [HotpotChange.accepted, "modify_success", true],
    // the camera, read again after its answer did not come, holds the change
    [HotpotChange.acceptedLate, "dc_4g_hotpot_modify_late", true],
    [HotpotChange.failed, "modify_fail", false],
  ] as const)("a change ending %s while the page is open shows its toast", async (outcome, key, rebuilt) => {
    const state = stateOf(ARGS);
    // This is the controller's auto-off change, not the global timer function.
    vi.spyOn(state.controller, "setTimeout").mockResolvedValue(outcome);
    const rebuild = vi.spyOn(state, "setState");
    await state.setTimeout("30");
    expect(toasts).toEqual([translationOfKey(key)]);
    // Both accepted outcomes rebuild the page to show the new value; a failed one leaves the page
    // as it was and only shows the toast.
    expect(rebuild.mock.calls.length > 0).toBe(rebuilt);
  });

  it("without a device id a change sends nothing; a negative or unreadable time is a failure", async () => {
    const state = stateOf({ ...ARGS, deviceId: "" });
    const send = vi.spyOn(state.controller, "setPasswd");
    await state.setPasswd("Secret123", () => {});
    expect(send).not.toHaveBeenCalled();
    const open = stateOf(ARGS);
    const timeout = vi.spyOn(open.controller, "setTimeout");
    await open.setTimeout("-5");
    await open.setTimeout("ten");
    expect(timeout).not.toHaveBeenCalled();
    // One toast for the missing device id and one each for "-5" and "ten", so every refused input
    // is told to the user although nothing was sent.
    expect(toasts).toHaveLength(3);
  });

  it("arguments missing one value leave the page loading without asking any way", async () => {
    // A single missing value is enough to stop the load before `init`, and the load state then
    // stays at loading instead of turning into an error.
    const state = stateOf({ ...ARGS, channel: undefined });
    const init = vi.spyOn(state.controller, "init");
    await state.load4GConfig();
    expect(init).not.toHaveBeenCalled();
    expect(state.loadState).toBe(LoadState.loading);
  });
});
