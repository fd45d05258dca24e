/*
 * Renders the guide steps that lead up to a connection: prepare the camera for Wi-Fi, join its
 * network, or prepare it for Bluetooth. They share `StepLayout` and take their pictures and texts
 * from the model's category and its add-bind configuration. The Wi-Fi guide leads to the connect
 * step and the Bluetooth guide to the scan step, both through `openNextStep`, which pushes the
 * guide route with a new step name. The connect step pushes nothing itself: it opens the system
 * Wi-Fi settings, and the hosting page takes over when the user returns.
 */
import "../../bind-assets";
import { CommonUtil, isRtl, RoundedButton } from "@companion/base";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { type ReactNode, useState } from "react";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { hotspotConfig } from "../../../../config/hotspot-config";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { DashCamQ110, DashCamQ111 } from "../../../../plugins/hisi/models";
import { DashCamQ134 } from "../../../../plugins/mstar/models";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { PermissionsUtils } from "../../../common/permissions-utils";
import { BIND_GUIDE_ROUTE, type BindGuideType } from "../bind-guide-type";

const TAG = "BindGuide";
const PRIMARY = 0xffff631b;
/**
 * The pale fill and the dimmed text (alpha 0xb3, about 70 %) mark the next button as not ready
 * while the reminder is unticked.
 */
const PALE = 0xffffc9b0;
const titleStyle = new PubTextStyle({ fontSize: 18, color: Colors.text85 }).medium;
const descStyle = new PubTextStyle({ fontSize: 15, color: Colors.text60 }).regular;
const rowStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 }).regular;
const white = new PubTextStyle({ fontSize: 16, color: Colors.white }).regular;
const whiteDim = new PubTextStyle({ fontSize: 16, color: 0xb3ffffff }).regular;

/** The next step in the same container, for the model's first supported pair. */
export function openNextStep(model: DashCam, args: JsonMap, next: BindGuideType): Promise<unknown> {
  // The pair comes from the model and not from `args`, so the next page may carry another type or
  // module than this one did.
  const first = model.supportList()[0];
  // Resolves without navigating when there is no supported pair or no platform layer, so callers
  // see success in that case too.
  if (!first || !isPlatformInstalled()) return Promise.resolve();
  // `withContainer: false` keeps the steps in one container, which lets the scan step's cancel
  // button close the whole guide at once. A missing user id travels as null, and the next page
  // reads it as 0.
  return containerLayer().push(BIND_GUIDE_ROUTE, {
    withContainer: false,
    arguments: { deviceType: first.type, deviceModule: first.module, guideType: next, userId: args.userId ?? null },
  });
}

/** The guide picture: none without configuration or without an icon name. */
export function guidePicture(model: DashCam): ReactNode {
  const config = model.getAddBindConfig();
  const icon = config.get("bind_guide_icon");
  const width = config.get("bind_icon_width");
  // One number serves as both width and height. Anything but a number falls back to 200, inside a
  // box that stays 240 × 240 even without a picture, so the layout does not shift.
  const side = typeof width === "number" ? width : 200;
  return (
    <div
      data-testid="guide-picture-box"
      style={{
        width: 240,
        height: 240,
        marginBottom: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {config.size > 0 && typeof icon === "string" && new AssetGenImage(icon).image({ width: side, height: side })}
    </div>
  );
}

/** [before, token, after] around the first occurrence, the empty parts left out; [text] without one. */
export function splitString(text: string, token: string): string[] {
  // An empty token would match at position 0 and yield an empty highlighted part, so it is treated
  // as not found.
  const at = token === "" ? -1 : text.indexOf(token);
  if (at < 0) return [text];
  const before = text.slice(0, at);
  const after = text.slice(at + token.length);
  // Joining the parts gives the original text back. "a-b-c" split at "-" gives "a", "-", "b-c",
  // and "-b" gives "-", "b". Later occurrences stay inside the last part.
  return [...(before ? [before] : []), token, ...(after ? [after] : [])];
}

/** The texts of the Wi-Fi guide by the model's category. */
export function wifiGuideTexts(model: DashCam): { title: string; description: string } {
  const c = model.getDashCamCategory();
  // Returns translation keys, not texts. Category 0 depends on Bluetooth support: without it the
  // model gets the first pair of keys, with it the second. "wifi_guide_des" is the title in one
  // pair and the description in the other.
  if (c === 2 || c === 4 || (c === 0 && !model.supportBLE))
    return { title: "wifi_guide_des", description: "wifi_guide_des2" };
  return { title: "wifi_guide_title", description: "wifi_guide_des" };
}

/**
 * The picture area is 32 % of the viewport height but at least 250 px: a 640 px high screen would
 * give about 205 and so gets 250, while 1000 px gives 320. Its relative position anchors the
 * caption that `WifiGuide` places in the corner. The flexible spacer pushes the children to the
 * bottom edge.
 */
function StepLayout(props: {
  testId: string;
  picture: ReactNode;
  title: string;
  description: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: "0 16px 30px",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          height: "max(32vh, 250px)",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          position: "relative",
        }}
      >
        {props.picture}
      </div>
      <div data-testid="guide-title" style={{ ...titleStyle, textAlign: "center", marginTop: 16 }}>
        {props.title}
      </div>
      <div data-testid="guide-desc" style={{ ...descStyle, textAlign: "center", marginTop: 8 }}>
        {props.description}
      </div>
      <div style={{ flex: 1 }} />
      {props.children}
    </div>
  );
}

/**
 * Asks the user to tick the reminder before going on. Category 5 models also get a caption saying
 * the picture is only an example.
 */
export function WifiGuide(props: { model: DashCam; args: JsonMap }): ReactNode {
  // Built once per mount, so ticking the box does not read the configuration or create the picture
  // again.
  const [picture] = useState(() => guidePicture(props.model));
  const [ticked, setTicked] = useState(false);
  const texts = wifiGuideTexts(props.model);
  const c = props.model.getDashCamCategory();
  return (
    <StepLayout
      testId="wifi-guide"
      picture={
        <>
          {picture}
          {c === 5 && (
            <span
              data-testid="guide-example-caption"
              style={{ position: "absolute", right: 0, bottom: 0, maxWidth: 200, textAlign: "right", ...rowStyle }}
            >
              {translationOfKey("appearance_for_example_only")}
            </span>
          )}
        </>
      }
      title={translationOfKey(texts.title)}
      description={translationOfKey(texts.description)}
    >
      <button
        type="button"
        data-testid="wifi-guide-confirm"
        data-ticked={ticked}
        onClick={() => setTicked((t) => !t)}
        style={{
          display: "flex",
          gap: 8,
          alignItems: "center",
          background: "none",
          border: "none",
          padding: "0 0 16px",
          cursor: "pointer",
          ...rowStyle,
        }}
      >
        {new AssetGenImage(ticked ? "images/base_ic_select_checked.png" : "images/base_ic_select_uncheck.png").image({
          width: 20,
          height: 20,
        })}
        <span>{translationOfKey("wifi_guide_remind_des")}</span>
      </button>
      <RoundedButton
        testId="guide-next"
        text={translationOfKey("next")}
        color={ticked ? PRIMARY : PALE}
        textStyle={ticked ? white : whiteDim}
        maxLines={2}
        height={48}
        style={{ width: "100%" }}
        onTap={() => {
          // The button still receives taps while it looks pale, so this check is what really holds
          // the user on the step.
          if (!ticked) return;
          openNextStep(props.model, props.args, "wifiConnect").catch((e: unknown) =>
            LogUtil.d("next failed", { tag: TAG, error: e }),
          );
        }}
      />
    </StepLayout>
  );
}

/**
 * One numbered line, with the token picked out in the accent colour. Given a `copy` callback, the
 * whole row becomes the tap target and shows the copy icon; without one the button has no click
 * handler and keeps the default cursor.
 */
function InstructionRow(props: { n: number; text: string; token: string | null; copy?: () => void }): ReactNode {
  // A null or empty token leaves the text in one piece. If a translation does not contain the
  // token, `splitString` also returns a single part, and the row simply shows without a highlight.
  const parts = props.token ? splitString(props.text, props.token) : [props.text];
  return (
    <button
      type="button"
      data-testid="wifi-connect-step"
      onClick={props.copy}
      style={{
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
        cursor: props.copy ? "pointer" : "default",
        background: "none",
        border: "none",
        padding: 0,
        textAlign: "start",
      }}
    >
      <span
        style={{
          flex: "0 0 auto",
          width: 20,
          height: 20,
          borderRadius: 6,
          background: argb(0xfff7f7f7),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
        }}
      >
        {props.n}
      </span>
      <span style={rowStyle}>
        {parts.map((p, i) => (
          <span key={i} style={p === props.token ? { color: argb(PRIMARY) } : undefined}>
            {p}
          </span>
        ))}
        {props.copy && (
          <span style={{ marginInlineStart: 4 }}>
            {new AssetGenImage("images/ic_copy.png").image({ width: 16, height: 16 })}
          </span>
        )}
      </span>
    </button>
  );
}

/** These models and the ones derived from them name no password to copy in their second step. */
export function isNoPasswordModel(model: DashCam): boolean {
  return model instanceof DashCamQ134 || model instanceof DashCamQ110 || model instanceof DashCamQ111;
}

/**
 * Lays translated labels over the drawn settings picture. Their pixel offsets match its 350 × 210
 * geometry: the label at top 60 sits in the row from 50 to 86 and ends 100 before the inline end,
 * clear of the toggle, which takes up the last 60. Inline insets mirror the labels for
 * right-to-left, and the picture is swapped for its mirrored version to match.
 */
export function WifiConnectStep(props: { model: DashCam }): ReactNode {
  // The same string fills the second instruction, serves as its highlight token and goes to the
  // clipboard, so what the user sees marked is what gets copied.
  const password = hotspotConfig().defaultHotspotPassword;
  const noPassword = isNoPasswordModel(props.model);
  // The toast waits for the clipboard write to succeed; a failure is logged and shows no message.
  const copy = () => {
    CommonUtil.copyToClipboard(password)
      .then(() => CommonUtil.showToast(translationOfKey("copy_link_success")))
      .catch((e: unknown) => LogUtil.d("copy failed", { tag: TAG, error: e }));
  };
  return (
    <StepLayout
      testId="wifi-connect"
      picture={
        <div
          style={{
            position: "relative",
            width: 350,
            maxWidth: "100%",
            height: 210,
            marginBottom: 28,
            borderRadius: 12,
            background: argb(0xfff7f7f7),
          }}
        >
          {new AssetGenImage(
            isRtl()
              ? "images/dc_wifi_connect_help_wifi_switch_bg_rtl.png"
              : "images/dc_wifi_connect_help_wifi_switch_bg.png",
          ).image({ width: 350, height: 210 })}
          <span style={{ position: "absolute", top: 16, left: 0, right: 0, textAlign: "center", ...rowStyle }}>
            {translationOfKey("wireless_local_network")}
          </span>
          <span style={{ position: "absolute", top: 60, insetInlineStart: 55, insetInlineEnd: 100, ...rowStyle }}>
            {translationOfKey("wireless_local_network")}
          </span>
          <span style={{ position: "absolute", top: 110, insetInlineStart: 24, ...rowStyle }}>
            {translationOfKey("choose_network")}
          </span>
        </div>
      }
      title={translationOfKey("wifi_connect_title")}
      description={
        <div style={{ display: "grid", gap: 12, textAlign: "start", marginTop: 8 }}>
          <InstructionRow n={1} text={translationOfKey("wifi_connect_step1")} token="tarvo_xxxx_xxxx" />
          {noPassword ? (
            <InstructionRow n={2} text={translationOfKey("wifi_connect_step2_1")} token={null} />
          ) : (
            <InstructionRow
              n={2}
              text={translationOfKeyWithParams("wifi_connect_step2", { password })}
              token={password}
              copy={copy}
            />
          )}
          <InstructionRow n={3} text={translationOfKey("wifi_connect_step3")} token={null} />
        </div>
      }
    >
      <RoundedButton
        testId="guide-go-connect"
        text={translationOfKey("go_connect")}
        color={PRIMARY}
        textStyle={white}
        maxLines={2}
        height={48}
        style={{ width: "100%" }}
        onTap={() => {
          // Without a supported pair there is nothing to check the joined network against on
          // return, so the settings are not opened.
          if (props.model.supportList().length === 0) return;
          DashcamBridge.startSystemWifiPage().catch((e: unknown) =>
            LogUtil.d("startSystemWifiPage failed", { tag: TAG, error: e }),
          );
        }}
      />
    </StepLayout>
  );
}

/**
 * Explains how to prepare the camera for Bluetooth, with the picture and indicator light text
 * taken from the model's configuration. It has no reminder to tick, so its next button is active
 * from the start.
 */
export function BleGuide(props: { model: DashCam; args: JsonMap }): ReactNode {
  // Read once per mount. An indicator text that is missing or not a string becomes an empty
  // description, and the title still shows.
  const [prepared] = useState(() => {
    const text = props.model.getAddBindConfig().get("indicator_light_text");
    return { picture: guidePicture(props.model), text: typeof text === "string" ? text : "" };
  });
  return (
    <StepLayout
      testId="ble-guide"
      picture={prepared.picture}
      title={translationOfKey("wifi_guide_des")}
      description={prepared.text}
    >
      <RoundedButton
        testId="guide-next"
        text={translationOfKey("next")}
        color={PRIMARY}
        textStyle={white}
        maxLines={2}
        height={48}
        style={{ width: "100%" }}
        onTap={async () => {
          // Bluetooth has to be ready before the scan page opens, because that page starts
          // searching as soon as it is shown. If the check does not pass, the user stays on this
          // step and can tap again.
          if (await PermissionsUtils.ensureBluetoothReady()) await openNextStep(props.model, props.args, "bleScan");
        }}
      />
    </StepLayout>
  );
}
