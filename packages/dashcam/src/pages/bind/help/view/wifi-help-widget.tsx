/*
 * Renders the illustrated list of things to try when the phone cannot join the camera's Wi-Fi. The
 * widget builds a list of steps, each a translated text with an optional drawing, and numbers them
 * by position. Drawings are pictures with translated labels laid over them, so one picture serves
 * every language, and the layout direction decides which side the labels sit on. The last step
 * depends on the camera model, whose category selects its wording, picture and overlay.
 */
import { isRtl } from "@companion/base";
import "../../bind-assets";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { CSSProperties, ReactNode } from "react";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../utils/asset-gen-image";

const GREY = argb(0xfff7f7f7);
const BLUE = "#2CA0FF";
const headingStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).medium;
const stepStyle = new PubTextStyle({ fontSize: 14, color: Colors.text85 }).regular;
const labelStyle = new PubTextStyle({ fontSize: 12, color: Colors.text85 }).regular;

/** The model's reset count as text, "5" when it names none. */
export function resetTimes(model: DashCam | null): string {
  // A null model and a configuration without the entry both give undefined, and only that falls
  // back to "5"; a configured 0 would be shown as "0".
  const times = model?.getAddBindConfig().get("reset_times");
  return times === undefined ? "5" : String(times);
}

/** Step 6's text by the model's category. */
export function resetStepText(model: DashCam): string {
  // Category 1 is told how many times to press, 5 has its own wording, and every other value,
  // including one without a picture below, gets the text for a model with a screen.
  const c = model.getDashCamCategory();
  if (c === 1) return translationOfKeyWithParams("wifi_connect_help_step6", { times: resetTimes(model) });
  if (c === 5) return translationOfKey("wifi_connect_help_step6_dedicated_car");
  return translationOfKey("wifi_connect_help_step6_with_screen");
}

/**
 * Text placed freely over a picture. The caller's style is spread last, so it supplies the
 * position and can override anything set before it. The surrounding element must be positioned, or
 * the offsets would refer to some outer box.
 */
function Label(props: { text: string; style: CSSProperties; color?: string }): ReactNode {
  return (
    <span style={{ position: "absolute", ...labelStyle, color: props.color ?? labelStyle.color, ...props.style }}>
      {props.text}
    </span>
  );
}

/**
 * Frame for a picture and its labels. Only the layer holding the picture is flipped when mirrored;
 * the children are drawn outside it, so their text stays readable. The frame may shrink on a
 * narrow screen while the picture keeps its 350 by 210 size, and whatever sticks out is cut off.
 */
function Panel(props: {
  picture: string;
  width?: number | string;
  mirrored?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid="help-illustration"
      style={{
        position: "relative",
        width: props.width ?? 350,
        maxWidth: "100%",
        height: 210,
        borderRadius: 12,
        background: GREY,
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0, transform: props.mirrored ? "scaleX(-1)" : undefined }}>
        {new AssetGenImage(props.picture).image({ width: 350, height: 210 })}
      </div>
      {props.children}
    </div>
  );
}

/**
 * Right-to-left layouts load a separate picture here instead of flipping the usual one. The labels
 * need no second set of offsets, because the inline start and end sides swap with the text
 * direction.
 */
function wifiOpenImage(rtl: boolean): ReactNode {
  return (
    <Panel
      picture={
        rtl ? "images/dc_wifi_connect_help_wifi_switch_bg_rtl.png" : "images/dc_wifi_connect_help_wifi_switch_bg.png"
      }
    >
      <Label
        text={translationOfKey("wireless_local_network")}
        style={{ top: 16, left: 0, right: 0, textAlign: "center" }}
      />
      <Label
        text={translationOfKey("wireless_local_network")}
        style={{ top: 60, insetInlineStart: 55, insetInlineEnd: 100 }}
      />
      <Label text={translationOfKey("choose_network")} style={{ top: 110, insetInlineStart: 24 }} />
    </Panel>
  );
}

/**
 * The picture is mirrored by its frame, but the small arrow is a child outside that flipped layer
 * and so has to be mirrored by itself. It sits 24 from the end edge and the blue label 40, which
 * leaves room for its width of 12 plus a gap of 4.
 */
function permissionImage(rtl: boolean): ReactNode {
  return (
    <Panel picture="images/dc_wifi_connect_help_android_permission_bg.png" mirrored={rtl}>
      <Label text={translationOfKey("app_name")} style={{ top: 16, left: 0, right: 0, textAlign: "center" }} />
      <Label text={translationOfKey("position")} style={{ top: 70, insetInlineStart: 24 }} />
      <Label text={translationOfKey("during_use")} color={BLUE} style={{ top: 70, insetInlineEnd: 40 }} />
      <span style={{ position: "absolute", top: 70, insetInlineEnd: 24, transform: rtl ? "scaleX(-1)" : undefined }}>
        {new AssetGenImage("images/dc_ic_wifi_connect_help_blue_arrow.png").image({ width: 12, height: 12 })}
      </span>
      <Label text={translationOfKey("nearbyDevices")} style={{ top: 120, insetInlineStart: 24 }} />
    </Panel>
  );
}

/**
 * Every overlay here is text, so mirroring the picture is enough and no child needs its own flip.
 */
function carPlayImage(rtl: boolean): ReactNode {
  return (
    <Panel picture="images/dc_wifi_connect_help_carplay_bg.png" mirrored={rtl}>
      <Label text={translationOfKey("car_wifi")} style={{ top: 16, left: 0, right: 0, textAlign: "center" }} />
      <Label text={translationOfKey("ignore_this_network")} color={BLUE} style={{ top: 70, insetInlineStart: 24 }} />
      <Label text={translationOfKey("auto_join")} style={{ top: 120, insetInlineStart: 24 }} />
    </Panel>
  );
}

/**
 * Keyed by the model's category, with the size each picture is drawn at. Not every number has an
 * entry although the type suggests so, hence readers must allow for a missing row.
 */
const RESET_PICTURES: Readonly<Record<number, { picture: string; w: number; h: number }>> = {
  1: { picture: "images/dc_ic_wifi_connect_help_no_screen.png", w: 180, h: 180 },
  0: { picture: "images/dc_ic_wifi_connect_help_with_screen.png", w: 200, h: 200 },
  4: { picture: "images/dc_wifi_connect_help_touch_mirror.png", w: 240, h: 200 },
  5: { picture: "images/dc_wifi_connect_help_dedicated_car.png", w: 180, h: 180 },
  3: { picture: "images/dc_wifi_connect_help_ptz.png", w: 180, h: 180 },
};

/**
 * Draws the reset illustration. The inner box takes the picture's own size, so the percentage
 * offsets of the overlays follow the picture and not the frame: 40% in a box 200 high is 80 from
 * the top, and 35% in one 180 high is 63. Category 5 shows its picture without an overlay.
 */
function powerRestartImage(model: DashCam): ReactNode {
  const c = model.getDashCamCategory();
  // An unlisted category has no row: the box falls back to 180 by 180 without a picture, and the
  // caption below still appears.
  const row = RESET_PICTURES[c];
  // The colour comes after the spread so that it replaces the dark one of the label style; the
  // overlays using it lie on the picture itself.
  const white = { ...labelStyle, color: "#fff" };
  return (
    <div
      data-testid="help-illustration"
      data-category={c}
      style={{
        position: "relative",
        width: "100%",
        height: 210,
        borderRadius: 12,
        background: GREY,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <div style={{ position: "relative", width: row?.w ?? 180, height: row?.h ?? 180 }}>
        {row && new AssetGenImage(row.picture).image({ width: row.w, height: row.h })}
        {c === 1 && (
          <span
            data-testid="reset-tag"
            style={{
              position: "absolute",
              top: 0,
              insetInlineEnd: 0,
              ...labelStyle,
              background: "rgba(255, 99, 27, 0.3)",
              borderRadius: 8,
              padding: "2px 6px",
            }}
          >
            {translationOfKeyWithParams("click_power_button_times", { times: resetTimes(model) })}
          </span>
        )}
        {(c === 0 || c === 4) && (
          <span style={{ position: "absolute", top: "40%", left: 0, right: 0, textAlign: "center", ...white }}>
            {translationOfKey("factory_reset_confirm")}
          </span>
        )}
        {c === 3 && (
          <span style={{ position: "absolute", top: "35%", left: 0, right: 0, textAlign: "center", ...white }}>
            <div>{translationOfKey("dc_format")}</div>
            <div>{translationOfKey("dc_reset_title")}</div>
          </span>
        )}
      </div>
      <span
        style={{
          position: "absolute",
          bottom: 8,
          left: 0,
          right: 0,
          textAlign: "center",
          ...labelStyle,
          color: argb(Colors.text40),
        }}
      >
        {translationOfKey("appearance_for_example_only")}
      </span>
    </div>
  );
}

/**
 * The illustration is null for a step that consists of text alone, and the widget then leaves out
 * its wrapper and margin.
 */
interface Step {
  text: string;
  illustration: ReactNode;
}

/**
 * The order matters, since the number shown is the position in this list and the translation keys
 * carry the same numbers. Inserting a step in the middle would shift the ones after it away from
 * their keys.
 */
function stepList(model: DashCam | null, rtl: boolean): Step[] {
  const steps: Step[] = [
    { text: translationOfKey("wifi_connect_help_step1"), illustration: wifiOpenImage(rtl) },
    { text: translationOfKey("wifi_connect_help_step2"), illustration: null },
    { text: translationOfKey("wifi_connect_help_step3"), illustration: permissionImage(rtl) },
    { text: translationOfKey("wifi_connect_help_step4"), illustration: carPlayImage(rtl) },
    { text: translationOfKey("wifi_connect_help_step5"), illustration: null },
  ];
  // Appended last so that the first five keep their numbers; without a model the list simply ends
  // at 5.
  if (model) steps.push({ text: resetStepText(model), illustration: powerRestartImage(model) });
  return steps;
}

/** The numbered remedies; step 6 (the reset) only for a known model. */
export function WifiHelpWidget(props: { model: DashCam | null }): ReactNode {
  // built on every render: the texts follow the current language
  const steps = stepList(props.model, isRtl());
  // The position can serve as the React key because the first five steps keep their places and
  // only the last one comes or goes.
  return (
    <div data-testid="wifi-help-steps">
      <div style={headingStyle}>{translationOfKey("wifi_connect_help_desc")}</div>
      <div style={{ display: "grid", gap: 20, marginTop: 16 }}>
        {steps.map((step, i) => (
          <div key={i} data-testid="help-step">
            <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
              <span
                style={{
                  ...stepStyle,
                  flex: "0 0 auto",
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: GREY,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 12,
                }}
              >
                {i + 1}
              </span>
              <span style={stepStyle}>{step.text}</span>
            </div>
            {step.illustration && <div style={{ marginTop: 12 }}>{step.illustration}</div>}
          </div>
        ))}
      </div>
    </div>
  );
}
