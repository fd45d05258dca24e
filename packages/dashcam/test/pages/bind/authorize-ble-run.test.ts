/*
 * Runs the binding page's Bluetooth authorisation with scripted steps and checks the states
 * reported to the page, the analytics events and the jump to the host's home page. Connect,
 * authorise and bind follow one another, and each goes ahead only if the one before succeeded. A
 * successful bind leaves the record that `jumpNativeHomePage` later sends to the host; a failed
 * one leaves nothing to send. Every test gets a new fake host, on which the calls are counted.
 */
import { BaseApplication } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { BindAuthInfo, type BleAuthFailReason, BleAuthResult } from "../../../src/model/ble/ble-auth";
import { BleDeviceInfo } from "../../../src/model/ble/ble-records";
import type { AuthorizePageController } from "../../../src/pages/bind/authorize/authorize-page-controller";
import { BindAuthorizePageController } from "../../../src/pages/bind/authorize/bind-authorize-page-controller";
import type { AuthInfo } from "../../../src/protobuf/index";

const INFO = new BleDeviceInfo("AA:BB", 42, 42001, 42001001, -40, "bt1", "cam");
const AUTH = { did: "x" } as unknown as AuthInfo;

/**
 * "hang" is a step that never answers. Tests give it to steps that must not be reached, so a run
 * that went too far would get no result from them.
 */
type Step = BleAuthResult | "hang";

/** A Bluetooth model's controller whose three steps answer as scripted. */
function controllerWith(connect: Step, authorize: Step, bind: Step) {
  const c = new BindAuthorizePageController({ deviceType: 42, deviceModule: 42001 });
  const step = (s: Step) => (s === "hang" ? new Promise<never>(() => {}) : Promise.resolve(s));
  // Only the three steps of the inner controller are replaced; the order of the run, the mapping
  // of reasons and the reports stay the real ones.
  const inner = c.authorizePageController as AuthorizePageController;
  inner.bleConnect = () => step(connect);
  inner.bleAuthorize = () => step(authorize);
  inner.bleBind = () => step(bind);
  const reports: [string, string | null][] = [];
  c.onAuthResult = (t, r) => reports.push([t, r]);
  return { c, reports };
}

/**
 * A zero timer fires after the pending promise callbacks, so reports and events that are not
 * awaited by the run are in by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id "did1" differs from the "x" in AUTH, so the jump's arguments show that the home page is
 * opened with the bind's record and not with the authorisation details.
 */
const boundWith = () => {
  const r = BleAuthResult.success(AUTH);
  r.bindAuthInfo = new BindAuthInfo("did1", 42, 42001, true);
  return r;
};

describe("the Bluetooth authorisation run", () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    new BaseApplication();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    // The bridge is static and could carry its state from one test to the next, so it is reset
    // before the handlers are installed on the new platform.
    DashcamBridgePlatform.resetForTests();
    DashcamBridgePlatform.install(dashcamBridgeHandlers);
    host.answer("dashcam/bridge", "jumpNativeHomePage", null);
  });
  afterEach(() => uninstallPlatform());

  // The prefix catches both plain events and those sent with a key, in the order in which the host
  // received them.
  const analytics = () =>
    host.calls
      .filter((c) => c.method.startsWith("dataAnalyticsEvent"))
      .map((c) => (c.args as { eventId: string }).eventId);

  it("connect, authorise, bind: waiting, authorizing, success; enter opens the host's page with guidemode 1", async () => {
    const { c, reports } = controllerWith(BleAuthResult.success(null), BleAuthResult.success(AUTH), boundWith());
    await c.authorizeBleBind(INFO, null);
    await settle();
    expect(reports).toEqual([
      ["authorizeWaiting", null],
      ["authorizing", null],
      ["authorizeSuccess", null],
    ]);
    expect(analytics()).toEqual(["Event_ble_device_bind_connect_success", "Event_ble_device_bind_success"]);
    await c.jumpNativeHomePage();
    expect(host.callsOf("jumpNativeHomePage")[0]?.args).toEqual({ did: "did1", type: 42, module: 42001, guidemode: 1 });
  });

  it("a failed connection reports fail and the connect-fail event", async () => {
    const { c, reports } = controllerWith(BleAuthResult.fail("fail"), "hang", "hang");
    await c.authorizeBleBind(INFO, 1);
    await settle();
    // This is the only report: "authorizeWaiting" comes after a successful connection, so a failed
    // one goes straight to the failure.
    expect(reports).toEqual([["authorizeFail", "fail"]]);
    expect(analytics()).toEqual(["Event_ble_device_bind_connect_fail"]);
  });

  // Bluetooth failure reasons are translated into the page's own; "pairFail" has no counterpart of
  // its own here and shows the general "fail".
  it.each<[BleAuthFailReason, string]>([
    ["userReject", "refuse"],
    ["noDid", "noDeviceId"],
    ["didIncorrect", "deviceIdIncorrect"],
    ["errorNetwork", "unInternet"],
    ["timeout", "overtime"],
    ["pairFail", "fail"],
  ])("authorisation failing with %s shows %s", async (ble, reason) => {
    const { c, reports } = controllerWith(BleAuthResult.success(null), BleAuthResult.fail(ble), "hang");
    await c.authorizeBleBind(INFO, 1);
    await settle();
    expect(reports.at(-1)).toEqual(["authorizeFail", reason]);
    // The event's value is the page's reason behind a fixed prefix, so "timeout" is sent as
    // "AuthorizeFailReason.overtime".
    expect(host.callsOf("dataAnalyticsEventWithKey")[0]?.args).toEqual({
      eventId: "Event_ble_device_bind_auth_fail",
      key: "reason",
      value: `AuthorizeFailReason.${reason}`,
    });
  });

  it("an authorisation without the camera's details fails with no reason (shown as fail)", async () => {
    const { c, reports } = controllerWith(BleAuthResult.success(null), BleAuthResult.success(null), "hang");
    await c.authorizeBleBind(INFO, 1);
    // The step itself succeeded but carried no details, so there is no reason to translate: the
    // page gets null and not the text "fail".
    expect(reports.at(-1)).toEqual(["authorizeFail", null]);
  });

  it.each<[BleAuthFailReason, string]>([
    ["notWarehoused", "fail"],
    ["bindDevTooMuch", "fail"],
    ["userReject", "refuse"],
  ])("a bind failing with %s shows %s and leaves nothing for the home page", async (ble, reason) => {
    const { c, reports } = controllerWith(
      BleAuthResult.success(null),
      BleAuthResult.success(AUTH),
      BleAuthResult.fail(ble),
    );
    await c.authorizeBleBind(INFO, 1);
    expect(reports.at(-1)).toEqual(["authorizeFail", reason]);
    // The host would answer this call, so the empty list means that the controller itself held it
    // back for want of a bind record.
    await c.jumpNativeHomePage();
    expect(host.callsOf("jumpNativeHomePage")).toHaveLength(0);
  });

  it("a closed page hears nothing from a run still under way", async () => {
    let connected!: (r: BleAuthResult) => void;
    const { c, reports } = controllerWith(BleAuthResult.success(null), "hang", "hang");
    // `connected` is set when the run calls `bleConnect`. That has to happen before
    // `authorizeBleBind` first gives up control, since the test uses it without waiting.
    (c.authorizePageController as AuthorizePageController).bleConnect = () => new Promise((r) => (connected = r));
    const run = c.authorizeBleBind(INFO, 1);
    // Closed while the connection is pending. The run must then end without a report and without
    // starting the authorise step, which hangs and would keep `await run` from returning.
    c.close();
    connected(BleAuthResult.success(null));
    await run;
    expect(reports).toEqual([]);
  });
});
