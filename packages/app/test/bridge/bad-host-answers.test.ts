/*
 * Feeds the module wrong, unreadable or empty answers from a fake host and checks what the asking
 * method returns, how often it warns and what the warning says. A case calls `start` first, which
 * boots a shell with one answer replaced and then spies on the logger. It runs the asking method
 * next and calls `lines` last to collect what was logged. The running shell sits in a variable
 * shared with `afterEach`, which stops it and deletes its directory.
 */
import { BaseApplication, JsonReadError } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBridge } from "../../src/bridge/app-bridge";
import { removeRoot, type Shell, startShell } from "../support/shell";

const APP = "app/bridge";
const CAM = "dashcam/bridge";
let shell: Shell | null = null;

// `shell` stays null until a start has succeeded, so a failed start leaves nothing to stop. The
// shell stops before its root is deleted, because a running module could still write there.
afterEach(async () => {
  await shell?.stop();
  if (shell) removeRoot(shell.root);
  shell = null;
  vi.restoreAllMocks();
});

/** Starts the module with one answer of the host replaced, and watches the warnings and errors. */
async function start(channel: string, method: string, answer: unknown) {
  // The spies are set only after the shell is up, so warnings logged during start-up do not count
  // towards the one expected warning.
  shell = await startShell({ answers: (h) => h.answer(channel, method, answer) });
  const warnings = vi.spyOn(LogUtil, "w");
  const errors = vi.spyOn(LogUtil, "e");
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => void unhandled.push(e);
  process.on("unhandledRejection", onUnhandled);
  const lines = () => {
    // Collecting ends here, so a case calls `lines` after it has awaited the work. A rejection
    // that comes later is not recorded.
    process.off("unhandledRejection", onUnhandled);
    // Each recorded call is its argument list, and `[m]` picks the first argument, the message.
    // Filtering by method name keeps unrelated log lines out of the count.
    const all = [...warnings.mock.calls, ...errors.mock.calls].map(([m]) => String(m));
    return { about: all.filter((m) => m.includes(method)), warned: warnings.mock.calls.length, unhandled };
  };
  return { host: shell.host, lines };
}

/**
 * Planted in answers to show that a warning describes the answer without quoting it.
 */
const secret = "SECRET-in-the-text";

describe("an answer of the host the module cannot take is logged once and counts as none", () => {
  // a text the catalogue cannot read fails the load with the reader's error; any other answer ends it
  it.each([
    ["garbage", "a text that is not JSON", true],
    [{ devices: [] }, "an object", false],
    [7, "the number 7", false],
    ["[1,2]", "JSON holding an array", true],
    ['{"devices":{"x":1}}', "JSON whose", true],
  ])("getDeviceListConfig answering %j: no models, one warning, no retry", async (answer, got, fails) => {
    const { host, lines } = await start(CAM, "getDeviceListConfig", answer);
    const manager = DeviceListConfigManager.instance;
    manager.clearData();
    // Drops the calls recorded during start-up, so the count of 1 below belongs to this load alone
    // and would show a retry as 2.
    host.clearCalls();
    const load = manager.dataHandleMethod();
    // `[1,2]` is valid JSON but no catalogue, so the load rejects as it does for garbage. The
    // number 7 is no text at all, and the load resolves with undefined.
    await (fails ? expect(load).rejects.toBeInstanceOf(JsonReadError) : expect(load).resolves.toBeUndefined());
    expect(manager.allDevices).toEqual([]);
    expect(host.calls.filter((c) => c.method === "getDeviceListConfig")).toHaveLength(1);
    const { about, unhandled } = lines();
    expect(about).toHaveLength(1);
    expect(about[0]).toMatch(/^getDeviceListConfig: the host answered .*, expected a JSON text of the catalogue/);
    expect(about[0]).toContain(got);
    expect(unhandled).toEqual([]);
  });

  it.each([
    [APP, "appLoginUserInfo", 5, () => AppBridge.appLoginUserInfo(), "the number 5"],
    [APP, "appLoginUserInfo", `{"isLogin":"${secret}"}`, () => AppBridge.appLoginUserInfo(), '"isLogin"'],
    [CAM, "getDeviceDB", { deviceId: "d1" }, () => DashcamBridge.getDeviceDB("d1", 3, 3001, 3001001), "an object"],
    [CAM, "getDeviceDB", `not json ${secret}`, () => DashcamBridge.getDeviceDB("d1", 3, 3001, 3001001), "not JSON"],
  ])("%s %s answering %j gives none with one warning", async (channel, method, answer, ask, got) => {
    const { lines } = await start(channel, method, answer);
    await expect(ask()).resolves.toBeNull();
    const { about } = lines();
    expect(about).toHaveLength(1);
    // The method name goes into the pattern unescaped, which works because the names hold letters
    // only.
    expect(about[0]).toMatch(new RegExp(`^${method}: the host answered .*, expected a JSON text of`));
    expect(about[0]).toContain(got);
    expect(about[0]).not.toContain(secret);
  });

  it.each([
    [`not json ${secret}`, "a text that is not JSON"],
    [7, "the number 7"],
    ['{"server":{"host":5}}', '"server.host"'],
  ])("getAppConfigInfo answering %j keeps the configuration, with one warning", async (answer, got) => {
    const { lines } = await start(APP, "getAppConfigInfo", answer);
    const app = BaseApplication.instance;
    // Starting from null makes a configuration wrongly taken from the bad answer visible.
    app.appConfig = null;
    await expect(AppBridge.getAppServerInfo()).resolves.toBeUndefined();
    expect(app.appConfig).toBeNull();
    const about = lines().about;
    expect(about).toEqual([expect.stringContaining(got)]);
    expect(about[0]).not.toContain(secret);
    // A JSON parser's error text can quote part of its input, so passing that error on could leak
    // the secret.
    expect(about[0]).not.toContain("SyntaxError");
  });

  // The result is the same null as for broken answers, so the log alone tells "the host has none"
  // from "the host answered wrongly".
  it.each([
    [CAM, "getDeviceDB", "", () => DashcamBridge.getDeviceDB("d1", 3, 3001, 3001001)],
    [CAM, "getDeviceDB", "{}", () => DashcamBridge.getDeviceDB("d1", 3, 3001, 3001001)],
    [APP, "appLoginUserInfo", null, () => AppBridge.appLoginUserInfo()],
  ])("%s %s answering %j is the host's none, not a warning", async (channel, method, answer, ask) => {
    const { lines } = await start(channel, method, answer);
    await expect(ask()).resolves.toBeNull();
    expect(lines().about).toEqual([]);
  });
});
