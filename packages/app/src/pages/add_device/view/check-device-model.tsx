import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { IconAlignToFirstLine } from "@companion/dashcam/utils/icon-align-to-first-line";
import type { ReactNode } from "react";

/** Where a camera's model is written, in the order the card lists them. */
export const MODEL_PLACES = [
  "check_device_model_body_label",
  "check_device_model_manual",
  "check_device_model_package_box",
  "check_device_model_order_details",
  "check_device_model_description",
] as const;

/** The places in the current language. */
export const modelPlaceTexts = (): string[] => MODEL_PLACES.map((p) => translationOf(p));

const headingStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const chipStyle = new PubTextStyle({ fontSize: 13, color: Colors.text60 });

/** The card on reading the camera's model: the heading beside its icon, then the places as chips. */
export function CheckDeviceModel(props: { places: readonly string[] }): ReactNode {
  return (
    <div data-testid="check-device-model" style={{ background: "#fff", borderRadius: 12, padding: 16 }}>
      <IconAlignToFirstLine
        text={translationOf("how_to_check_device_model")}
        textStyle={headingStyle.medium}
        iconSize={18}
        icon={new AssetGenImage("images/ic_check_device_model.png").image({ width: 18, height: 18 })}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
        {props.places.map((place) => (
          <span
            key={place}
            data-testid="model-place"
            style={{ ...chipStyle.regular, background: argb(0xfff5f5f5), borderRadius: 14, padding: "4px 12px" }}
          >
            {place}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The search help's body: the model card alone. */
export function SearchHelp(props: { places: readonly string[] }): ReactNode {
  return (
    <div style={{ padding: 16 }}>
      <CheckDeviceModel places={props.places} />
    </div>
  );
}
