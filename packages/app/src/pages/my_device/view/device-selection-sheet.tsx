/*
 * Lists the user's devices in a sheet, passes a choice to the opener and closes itself shortly
 * after. It first measures the layer it sits in, because both its height limit and the guide's row
 * count depend on that height. Opened by a tap, it shows the whole list and scrolls; opened from
 * the guide, it shows a fixed number of rows without scrolling, within half the screen. Closing
 * and the shown check come in as callbacks, so the sheet does not need to know the page it belongs
 * to.
 */
import { AssetImage } from "@companion/base";
import { showDirectionControls } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { DBDeviceListItem } from "../../../db/records";
import { AppUtil } from "../../../utils/app-util";
import { jumpAddDeviceListPage } from "./add-device-action";
import { DeviceListTopBar } from "./device-list-top-bar";
import { DeviceNameTitle } from "./device-name-title";
import type { GuideTargetKey } from "./guide/guide-target-registry";
import styles from "./my-device.module.css";

const ROW_HEIGHT = 80;
const ROW_GAP = 12;
/**
 * Enters the guide arithmetic alone; the bar is not given this height here, so the number has to
 * agree with how tall the bar is drawn.
 */
const TOP_BAR = 48;
const HEADING = 38;
const GUIDE_BOTTOM_GAP = 16;
const SELECTED = "#ff631b";
/** How long the sheet stays after a choice, so the user sees it taken. */
const CLOSE_AFTER_CHOICE_MS = 200;

/** How many rows a sheet opened from the guide shows: as many as fit in half the screen. */
export function guideRowCount(deviceCount: number, screenHeight: number, topInset: number): number {
  // With a height of 800 and no inset, 400 - (48 + 38 + 16) leaves 298 for rows.
  const available = screenHeight / 2 - (topInset + TOP_BAR + HEADING + GUIDE_BOTTOM_GAP);
  if (available <= 0) return 0;
  // The last row has no gap after it, so one gap is added before dividing: (298 + 12) / 92 is
  // 3.37, which gives 3 rows. They take 264, while a fourth would need 356. The device count caps
  // the result.
  return Math.min(deviceCount, Math.max(0, Math.floor((available + ROW_GAP) / (ROW_HEIGHT + ROW_GAP))));
}

export interface DeviceSelectionSheetProps {
  devices: readonly DBDeviceListItem[];
  currentDevice: DBDeviceListItem;
  userId: number;
  onSelect: (device: DBDeviceListItem) => void | Promise<void>;
  listKey: GuideTargetKey;
  sheetKey: GuideTargetKey;
  fromGuide: boolean;
  /** Closes the sheet; false when it was already gone. */
  close: () => boolean;
  /**
   * Asked before the delayed close, as the sheet may be gone by then.
   */
  isShown: () => boolean;
  topInset?: number;
}

/** One device of the sheet: its picture, its name and the tick of the selected one. */
function DeviceSelectItem({
  device,
  selected,
  onTap,
}: {
  device: DBDeviceListItem;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pressable}`}
      onClick={onTap}
      data-testid="device-select-item"
      data-device-id={device.deviceId}
      data-selected={selected}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        height: ROW_HEIGHT,
        padding: "10px 16px",
        background: "#ffffff",
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
        aria-hidden="true"
      >
        {AppUtil.getDeviceImage(device)}
      </span>
      <span
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          fontSize: 16,
          fontWeight: selected ? 500 : 400,
          color: selected ? SELECTED : "#333333",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {showDirectionControls(AppUtil.getDeviceName(device))}
      </span>
      <span style={{ opacity: selected ? 1 : 0, display: "inline-flex" }}>
        <AssetImage name="images/base_ic_select_tick.png" width={24} height={24} />
      </span>
    </button>
  );
}

/** The user's devices, to choose another home device or to add one; slides in from the top. */
export function DeviceSelectionSheet(p: DeviceSelectionSheetProps): ReactNode {
  // Taken once at opening, so the title and the tick keep this device even if the prop changes
  // while the sheet is up.
  const [currentSelected] = useState(p.currentDevice);
  const box = useRef<HTMLDivElement | null>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  // Runs before the browser paints, so the first render, with height 0 and therefore no guide
  // rows, is not seen. It runs once and does not follow later size changes.
  useLayoutEffect(() => {
    // The test id does real work here: if the layer loses it, the height stays 0, the guide shows
    // no rows and a normal sheet has no height limit.
    const layer = box.current?.closest('[data-testid="top-sheet"]');
    setScreenHeight(layer?.clientHeight ?? 0);
  }, []);
  const topInset = p.topInset ?? 0;
  const rows = p.fromGuide ? guideRowCount(p.devices.length, screenHeight, topInset) : p.devices.length;
  const shown = p.devices.slice(0, rows);
  // For a height of 800 and no inset the limit is 560, or 400 from the guide. An unknown height
  // sets no limit, as 0 would collapse the sheet.
  const maxHeight = screenHeight > 0 ? screenHeight * (p.fromGuide ? 0.5 : 0.7) - topInset : undefined;
  const choose = (device: DBDeviceListItem) => {
    // The switch is not awaited, so a slow one does not hold the sheet open.
    void p.onSelect(device);
    setTimeout(() => {
      // The timer is not cancelled when the user closes the sheet first, hence the check.
      if (p.isShown()) p.close();
    }, CLOSE_AFTER_CHOICE_MS);
  };
  const addDevice = async () => {
    // The sheet stays open when the jump resolves to a falsy result.
    if (await jumpAddDeviceListPage(p.userId)) p.close();
  };
  return (
    <div
      ref={(el) => {
        // One element serves two holders: the local ref for measuring and the guide's key. React
        // passes null on removal, which reaches both.
        box.current = el;
        p.sheetKey.ref(el);
      }}
      className={styles.column}
      data-testid="device-selection-sheet"
      data-from-guide={p.fromGuide}
      style={{ width: "100%", paddingTop: topInset, maxHeight, boxSizing: "border-box" }}
    >
      <DeviceListTopBar
        title={
          <DeviceNameTitle
            name={AppUtil.getDeviceName(currentSelected)}
            arrow={p.devices.length >= 2 ? "assets/images/device/device_list_arrow_up.png" : null}
            testId="sheet-title"
          />
        }
        onTitleTap={() => void p.close()}
        titleLabel={AppUtil.getDeviceName(currentSelected)}
        expanded
        addIcon="assets/images/device/menu_add_device.png"
        addIconColor="#000000"
        onAdd={() => void addDevice()}
      />
      <div
        ref={p.listKey.ref}
        className={styles.noScrollbar}
        style={{ flex: "0 1 auto", minHeight: 0, overflowY: p.fromGuide ? "hidden" : "auto" }}
        data-testid="device-selection-list"
      >
        <div
          style={{
            fontSize: 13,
            color: "#999999",
            padding: "12px 16px",
            height: HEADING,
            boxSizing: "border-box",
            textAlign: "start",
          }}
        >
          {translationOf("my_device")}
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: ROW_GAP, padding: "0 16px" }}>
          {shown.map((d) => (
            <DeviceSelectItem
              key={`${d.deviceId}_${d.module}`}
              device={d}
              selected={d.deviceId === currentSelected.deviceId && d.module === currentSelected.module}
              onTap={() => choose(d)}
            />
          ))}
        </div>
      </div>
      <div style={{ height: p.fromGuide ? GUIDE_BOTTOM_GAP : 24, flex: "none" }} />
    </div>
  );
}
