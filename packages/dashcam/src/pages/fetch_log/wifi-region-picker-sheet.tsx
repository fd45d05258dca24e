import { CommonUtil, dismissDialog, ListItemSelect, RoundedButton } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { screenSizeOf } from "@companion/base/platform/screen";
import { argb, Colors, maxLines, PubTextStyle, Sizes, withAlpha } from "@companion/base/theme/tokens";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import {
  isWifiRegionChoice,
  regionLabels,
  regionListHeight,
  type WifiRegionChoice,
  wifiRegionSheetTag,
} from "./wifi-region";

const titleStyle = new PubTextStyle({ fontSize: 17, color: Colors.text85 }).semibold;
const descStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 }).regular;
const rowStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;
const selectedRowStyle = new PubTextStyle({ fontSize: 16, color: Colors.accent }).medium;

/** The bottom sheet on which the user picks the Wi-Fi region the camera is used in. */
export function WifiRegionPickerSheet({ onSelect }: { onSelect: (index: number, label: string) => void }): ReactNode {
  const [labels] = useState(regionLabels);
  const [selected, setSelected] = useState<number | null>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => setScreenHeight(screenSizeOf(ref.current).height), []);
  return (
    <div
      ref={ref}
      data-testid="wifi-region-sheet"
      style={{
        background: argb(Colors.white),
        borderTopLeftRadius: Sizes.sheetRadius,
        borderTopRightRadius: Sizes.sheetRadius,
        maxHeight: screenHeight > 0 ? screenHeight * 0.88 : undefined,
        width: "100%",
        display: "flex",
        flexDirection: "column",
        padding: "20px 16px 24px",
        boxSizing: "border-box",
        gap: 12,
      }}
    >
      <div style={{ ...titleStyle, ...maxLines(3), textAlign: "center" }}>{translationOf("dc_use_area")}</div>
      <div style={{ ...descStyle, ...maxLines(5), textAlign: "center" }}>{translationOf("dc_use_area_desc")}</div>
      <div data-testid="wifi-region-list" style={{ height: regionListHeight(screenHeight), overflowY: "auto" }}>
        {labels.map((label, i) => {
          const on = selected === i;
          return (
            <ListItemSelect key={i} onTap={() => setSelected(i)}>
              <div
                data-testid="wifi-region-row"
                data-selected={on || undefined}
                style={{
                  ...(on ? selectedRowStyle : rowStyle),
                  padding: "14px 16px",
                  borderRadius: 8,
                  background: on ? argb(withAlpha(Colors.accent, 0x14)) : undefined,
                }}
              >
                {label}
              </div>
            </ListItemSelect>
          );
        })}
      </div>
      <RoundedButton
        testId="wifi-region-save"
        text={translationOf("common_save")}
        color={Colors.accent}
        textStyle={{ color: argb(Colors.white) }}
        disabled={selected === null}
        style={{ width: "100%" }}
        onTap={() => {
          if (selected !== null) onSelect(selected, labels[selected] ?? "");
        }}
      />
    </div>
  );
}

/** Shows the sheet; the choice saved on it, or none when it was closed without one (back key). */
export async function pickWifiRegion(deviceId: string): Promise<WifiRegionChoice | null> {
  const tag = wifiRegionSheetTag(deviceId);
  const result = await CommonUtil.showCustomDialogWithBuilder(
    () => <WifiRegionPickerSheet onSelect={(index, label) => void dismissDialog(tag, { index, label })} />,
    { dlgTag: tag, clickMaskDismiss: false, backDismiss: true },
  );
  return isWifiRegionChoice(result) ? result : null;
}
