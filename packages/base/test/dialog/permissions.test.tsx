/*
 * Follows permission requests from `CommonUtil` to the host's permissions channel and checks what
 * the user sees meanwhile: a tip banner if the answer takes long, a rationale dialog after a
 * refusal. The fake host answers each asked permission with `status` after `answerAfterMs`, which
 * the tests change to play different phones. The clock is faked, and `settle` moves it while
 * letting promises and redraws finish. A last table fixes the text keys for permission names.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseApplication } from "../../src/app/base-application";
import { CommonUtil } from "../../src/dialog/common-util";
import { OverlayHost, overlays } from "../../src/dialog/overlay";
import { PERMISSION_TIP_TAG } from "../../src/dialog/permission-prompt";
import { PERMISSIONS_CHANNEL } from "../../src/dialog/permissions";
import { PlatformInfo } from "../../src/model/host-config";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import type { PlatformPorts } from "../../src/platform/ports";
import { FakeHost } from "../../src/testing/fake-host";

let host: FakeHost;
/**
 * The delay is read when a request arrives and `status` only after the wait; neither is reset
 * between tests.
 */
let answerAfterMs = 0;
let status = "granted";

beforeEach(() => {
  // Faked first, so that the host's delay and the tip's timer both run on the clock that `settle`
  // moves.
  vi.useFakeTimers();
  host = new FakeHost();
  host.answer(PERMISSIONS_CHANNEL, "requestPermissions", async (args: unknown) => {
    await new Promise((r) => setTimeout(r, answerAfterMs));
    const asked = (args as { permissions: string[] }).permissions;
    return Object.fromEntries(asked.map((p) => [p, status]));
  });
  host.answer(PERMISSIONS_CHANNEL, "openAppSettings", true);
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as PlatformPorts });
  CommonUtil.resetForTests();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => CommonUtil.resetForTests());
  cleanup();
  uninstallPlatform();
  // Drops the application that the storage test creates, so its platform info does not reach later
  // tests.
  BaseApplication.resetForTests();
  vi.useRealTimers();
});

async function settle(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer set by such a
    // callback can still fire within the same step.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("requestPermission", () => {
  it("shows no tip banner when the phone answers within 150 ms, and no dialog when granted", async () => {
    answerAfterMs = 100;
    status = "granted";
    let answer: string | undefined;
    void CommonUtil.requestCameraPermission().then((s) => {
      answer = s;
    });
    await settle(100);
    // The answer came at 100 ms. Moving on to 300 ms passes the tip's mark at 150 ms, so the tip
    // must have been cancelled, not merely be still pending.
    await settle(200);
    expect(answer).toBe("granted");
    expect(host.callsOf("requestPermissions")[0]!.args).toEqual({ permissions: ["camera"] });
    expect(screen.queryByTestId("permission-tip")).toBeNull();
    expect(screen.queryByTestId("dialog-custom")).toBeNull();
  });

  it("shows the tip while the phone asks, then on a refusal the rationale once, answering the refusal", async () => {
    answerAfterMs = 1000;
    status = "permanentlyDenied";
    let answer: string | undefined;
    void CommonUtil.requestPermission("locationWhenInUse").then((s) => {
      answer = s;
    });
    // At 160 ms the tip is due and the host is still silent; 900 ms more makes 1060, past its
    // answer at 1000.
    await settle(160);
    expect(screen.getByTestId("permission-tip").textContent).toContain("permission_name_location_tip_des");
    await settle(900);
    expect(overlays.checkExist(PERMISSION_TIP_TAG)).toBe(false);
    expect(screen.getAllByTestId("dialog-custom")).toHaveLength(1);
    // the mask and the back key leave it open
    fireEvent.click(screen.getByTestId("overlay-mask"));
    expect(overlays.onBackPressed()).toBe(true);
    expect(screen.getAllByTestId("dialog-custom")).toHaveLength(1);
    // The phone would grant from now on, yet the caller still gets the refusal that opened the
    // dialog.
    status = "granted";
    fireEvent.click(screen.getByTestId("dialog-button-primary"));
    await settle(0);
    expect(host.callsOf("openAppSettings")).toHaveLength(1);
    expect(answer).toBe("permanentlyDenied");
  });

  // The first tip is due at 150 ms; the second request starts at 100 ms, so its own is due at 250.
  // The check at 200 ms falls between the two, where no banner may show.
  it("a second request cancels the first one's pending tip", async () => {
    answerAfterMs = 120;
    void CommonUtil.requestPermission("camera");
    await settle(100);
    void CommonUtil.requestPermission("storage");
    await settle(100);
    expect(screen.queryByTestId("permission-tip")).toBeNull();
  });

  it("an unreadable answer grants nothing", async () => {
    answerAfterMs = 0;
    // A word that is no known status counts as "denied", so the refusal dialog opens and has to be
    // closed before the caller is answered.
    status = "yes please";
    let answer: string | undefined;
    void CommonUtil.requestPermission("camera").then((s) => {
      answer = s;
    });
    await settle(10);
    fireEvent.click(screen.getByTestId("dialog-button-secondary"));
    await settle(0);
    expect(answer).toBe("denied");
  });

  // The prompt is skipped only in the row where both levels are 33; one lower level or unknown
  // levels still ask. The caller gets "granted" either way.
  it.each([
    [33, 33, false],
    [33, 32, true],
    [32, 33, true],
    [null, null, true],
  ])("storage on OS level %s with target %s prompts: %s", async (sdk, targetSdk, prompts) => {
    // Creating the application is enough for `requestStoragePermission` to find its platform info;
    // nothing hands it over.
    const app = new BaseApplication();
    app.platformInfo = Object.assign(new PlatformInfo(), { sdk, targetSdk });
    status = "granted";
    answerAfterMs = 0;
    let answer: string | undefined;
    void CommonUtil.requestStoragePermission().then((s) => {
      answer = s;
    });
    await settle(10);
    expect(answer).toBe("granted");
    expect(host.callsOf("requestPermissions")).toHaveLength(prompts ? 1 : 0);
  });
});

describe("permission names", () => {
  // Name and tip fall back separately to `Permission.` plus the permission: "phone" has a name but
  // no tip, "notification" has neither.
  it.each([
    ["camera", "permission_name_camera", "permission_name_camera_tip_des"],
    ["bluetoothConnect", "permission_name_bluetooth", "permission_name_bluetooth_tip_des"],
    ["photos", "permission_name_read_dcim", "permission_name_read_dcim_tip_des"],
    ["phone", "permission_name_phone", "Permission.phone"],
    ["notification", "Permission.notification", "Permission.notification"],
  ] as const)("%s is called %s", (permission, name, tip) => {
    expect(CommonUtil.getPermissionName(permission)).toEqual({ permissionName: name, permissionTip: tip });
  });
});
