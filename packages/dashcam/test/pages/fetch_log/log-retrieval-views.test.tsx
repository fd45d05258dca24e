/*
 * Covers the parts of the log retrieval page that can be tested without a camera: the stored
 * file's name, the mapping from the overall state to two step displays, and the region sheet.
 * Names, statuses, progress text and list height come from plain functions, so tables of inputs
 * and results suffice. StepView and the sheet are rendered and inspected through their test ids.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceLogFiles } from "../../../src/pages/fetch_log/device-log-files";
import {
  FetchLogState,
  firstStepStatus,
  StepStatus,
  secondStepStatus,
  showsSecondStep,
} from "../../../src/pages/fetch_log/fetch-log-state";
import { progressText, StepView } from "../../../src/pages/fetch_log/view/step-view";
import { regionListHeight } from "../../../src/pages/fetch_log/wifi-region";
import { WifiRegionPickerSheet } from "../../../src/pages/fetch_log/wifi-region-picker-sheet";

// Unmounts what a case rendered; a leftover step would make getByTestId find two icons and throw.
afterEach(() => cleanup());

describe("the stored log's name", () => {
  // Months count from 0, so this is 2 January 2025, 13:04:05 local time, giving 20250102_130405
  // with each part padded to two digits.
  const at = new Date(2025, 0, 2, 13, 4, 5);
  // The tail is the last four digits of the address without colons, EEFF here, and is empty for a
  // missing or too short address while both underscores stay. The extension follows the last dot
  // of the file name, so x.log.gz gives gz; dots in folders do not count, and zip is the fallback.
  it.each([
    {
      case: "a full Wi-Fi address",
      mac: "AA:BB:CC:DD:EE:FF",
      path: "/d/cam/log/dvrlog.tar",
      name: "Q140_EEFF_20250102_130405.tar",
    },
    {
      case: "four characters give no tail",
      mac: "ABCD",
      path: "/d/cam/log/dvrlog.tar",
      name: "Q140__20250102_130405.tar",
    },
    { case: "no address", mac: null, path: "/d/cam/log/x.log.gz", name: "Q140__20250102_130405.gz" },
    {
      case: "a file without a dot",
      mac: "AA:BB:CC:DD:EE:FF",
      path: "/d/cam/log/dvrlog",
      name: "Q140_EEFF_20250102_130405.zip",
    },
    {
      case: "a dot only in a folder",
      mac: "AA:BB:CC:DD:EE:FF",
      path: "/d/v1.2/log",
      name: "Q140_EEFF_20250102_130405.zip",
    },
  ])("$case", ({ mac, path, name }) => {
    expect(DeviceLogFiles.finalName("Q140", mac, path, at)).toBe(name);
  });

  it("a model name with a separator stays one name", () => {
    // A slash kept in the model name would turn the file name into a folder and a file.
    expect(DeviceLogFiles.finalName("tarvo Q1/Q2", "AA:BB:CC:DD:EE:FF", "/x.tar", at)).toBe(
      "tarvo Q1_Q2_EEFF_20250102_130405.tar",
    );
  });
});

describe("steps", () => {
  // The first step stays successful once the Wi-Fi is connected, whatever the download does. After
  // a failed download the second step has the status failed but is not shown.
  it.each([
    [FetchLogState.idle, StepStatus.idle, StepStatus.idle, false],
    [FetchLogState.connectingWifi, StepStatus.connecting, StepStatus.idle, false],
    [FetchLogState.wifiConnectFailed, StepStatus.failed, StepStatus.idle, false],
    [FetchLogState.wifiConnected, StepStatus.success, StepStatus.idle, true],
    [FetchLogState.downloadingLog, StepStatus.success, StepStatus.connecting, true],
    [FetchLogState.logDownloaded, StepStatus.success, StepStatus.success, true],
    [FetchLogState.logDownloadFailed, StepStatus.success, StepStatus.failed, false],
  ])("%s: first %s, second %s, second shown %s", (state, first, second, shown) => {
    expect([firstStepStatus(state), secondStepStatus(state), showsSecondStep(state)]).toEqual([first, second, shown]);
  });

  // Percentages are cut, not rounded: 0.457 gives 45. The 0.29 case guards against floating point,
  // since 0.29 * 100 is slightly below 29 and a plain floor would show 28. Zero and null show no
  // text.
  it.each([
    [0, null],
    [null, null],
    [0.457, "45%"],
    [0.29, "29%"],
    [1, "100%"],
  ])("progress %s shows %s", (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it.each([
    [StepStatus.connecting, "connecting", true],
    [StepStatus.success, "success", false],
    [StepStatus.failed, "none", false],
    [StepStatus.idle, "none", false],
  ])("a %s step shows the %s icon, turning: %s", (status, icon, turning) => {
    render(<StepView title="Get device logs" status={status} progress={0} />);
    const el = screen.getByTestId("step-icon");
    expect(el.dataset.icon).toBe(icon);
    expect(el.className.includes("turning")).toBe(turning);
    // For the icon name "none" the element is still there but holds no image.
    expect(el.querySelector("[data-asset]") !== null).toBe(icon !== "none");
  });
});

describe("region sheet", () => {
  it("Save stays disabled until a row is tapped; the first row is index 0", () => {
    const onSelect = vi.fn();
    render(<WifiRegionPickerSheet onSelect={onSelect} />);
    const save = screen.getByTestId("wifi-region-save") as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    const rows = screen.getAllByTestId("wifi-region-row");
    expect(rows).toHaveLength(7);
    expect(rows.map((r) => r.textContent)).toEqual(
      Array.from({ length: 7 }, (_, i) => `hisi_channel_selector_name_${i + 1}`),
    );
    // Index 0 is the risky row: a selection tested for truthiness would leave Save disabled after
    // this tap.
    fireEvent.click(rows[0]!);
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    expect(onSelect).toHaveBeenCalledWith(0, "hisi_channel_selector_name_1");
  });

  // A height of 600 gives 270, which is 45 percent. The same share would be 450 for 1000 and 135
  // for 300, yet 420 and 180 are expected, so the list is limited at both ends.
  it.each([
    [1000, 420],
    [300, 180],
    [600, 270],
  ])("on a screen %i high the list is %i high", (screen, list) => {
    expect(regionListHeight(screen)).toBe(list);
  });
});
