/*
 * Draws the five states of the authorisation page. Each exported view fills the shared StateLayout
 * with a picture, texts and, for the two end states, buttons; what a button or timeout leads to is
 * left to callbacks from the page. Texts are held as translation keys and resolved while
 * rendering. Model-specific pictures and positions come from the plugin's add/bind configuration,
 * with defaults where a number is missing. Only the waiting view keeps state of its own, a
 * countdown that runs as long as it is mounted.
 */
import "../../bind-assets";
import { RoundedButton } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import type { AuthorizeFailReason } from "../authorize-types";

/**
 * The page answers "retry" with new checks and a new run, "cancel" by leaving, and "setting" by
 * opening the app's system settings and then leaving.
 */
export type FailAction = "retry" | "cancel" | "setting";

const titleStyle = new PubTextStyle({ fontSize: 18, color: Colors.text85 }).medium;
const descStyle = new PubTextStyle({ fontSize: 15, color: Colors.text60 }).regular;
/**
 * Inline styles take the converted colour, while RoundedButton is given the unconverted
 * Colors.accent.
 */
const accent = argb(Colors.accent);
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white }).regular;
const greyButtonText = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;
const LIGHT_GREY = 0xfff2f3f5;

const BULLET_GAP = 8;

/**
 * The strings are translation keys. If a row had both a paragraph and bullets, the paragraph would
 * win; with neither, as for badBssid, the failure view shows a title alone.
 */
interface FailRow {
  title: string;
  paragraph?: string;
  bullets?: readonly string[];
}

/** Each reason's texts; the buttons follow from the reason. */
export const FAIL_TEXTS: Readonly<Record<AuthorizeFailReason, FailRow>> = {
  refuse: { title: "bind_auth_fail_refuse_title", paragraph: "bind_auth_fail_refuse_des" },
  deviceIdIncorrect: { title: "bind_auth_fail_didIncorrect_title", paragraph: "bind_auth_fail_didIncorrect_des" },
  noDeviceId: { title: "bind_auth_fail_noDid_title", paragraph: "bind_auth_fail_noDid_des" },
  unSupport: { title: "bind_auth_fail_unSupport_title", paragraph: "bind_auth_fail_unSupport_des" },
  unInternet: {
    title: "bind_auth_fail_unInternet_title",
    bullets: ["bind_auth_fail_unInternet_des1", "bind_auth_fail_unInternet_des2"],
  },
  overtime: {
    title: "bind_auth_fail_overtime_title",
    bullets: ["bind_auth_fail_overtime_des1", "bind_auth_fail_overtime_des2"],
  },
  badBssid: { title: "cont_get_mac_may_no_location_permission" },
  fail: { title: "bind_auth_fail_title", bullets: ["bind_auth_fail_des1", "bind_auth_fail_des2"] },
};

/** The model's picture under `key` of its add/bind configuration, or nothing. */
function modelPicture(model: DashCam, key: "bind_guide_icon" | "bind_auth_icon"): ReactNode {
  const config = model.getAddBindConfig();
  const path = config.get(key);
  // An empty configuration or a path that is not text draws nothing, and the surrounding box keeps
  // its size.
  if (config.size === 0 || typeof path !== "string") return null;
  const width = config.get("bind_icon_width");
  // One width serves both sides, so the picture is square: a configured 160 gives 160 by 160, and
  // a missing or non-numeric width gives 200 by 200.
  const side = typeof width === "number" ? width : 200;
  return new AssetGenImage(path).image({ width: side, height: side });
}

/**
 * The optional style lets a caller position the animation; the waiting view uses it to place one
 * over a spot on the camera's picture.
 */
function animation(path: string, side: number, style?: CSSProperties): ReactNode {
  return new AssetGenImage(path).image({ width: side, height: side, style });
}

/** The shared layout: picture area of 32 % of the screen (at least 250), title, description, buttons. */
function StateLayout(props: {
  testId: string;
  picture: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  buttons?: ReactNode;
}): ReactNode {
  // On a screen 1000 pixels high the picture area is 320; at 700 the 32 % would be 224, so the
  // minimum of 250 applies. The growing spacer pushes the buttons to the bottom. A description is
  // left out only when undefined, so null would still draw an empty block with its margin.
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        style={{
          height: "max(32vh, 250px)",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          flex: "0 0 auto",
        }}
      >
        {props.picture}
      </div>
      <div style={{ padding: "16px 24px 0", textAlign: "center" }}>
        <div data-testid="auth-title" style={titleStyle}>
          {props.title}
        </div>
        {props.description !== undefined && (
          <div data-testid="auth-desc" style={{ ...descStyle, marginTop: 8 }}>
            {props.description}
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
      {props.buttons && <div style={{ display: "flex", gap: 12, padding: "0 16px 30px" }}>{props.buttons}</div>}
    </div>
  );
}

/** The 240 × 240 box with the model's picture and an animation over it. */
function PictureBox(props: { picture: ReactNode; overlay: ReactNode }): ReactNode {
  // The relative position makes this box the origin for absolutely placed overlays, so their
  // offsets count from its top left corner. The overlay follows the picture in the markup and is
  // therefore painted over it.
  return (
    <div style={{ position: "relative", width: 240, height: 240 }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {props.picture}
      </div>
      {props.overlay}
    </div>
  );
}

/**
 * Serves Wi-Fi runs as well as BLE ones, since the page shows it for every connecting state. The
 * animation sits in a layer that fills the box, which centres it over the model's picture.
 */
export function AuthorizeBleConnect(props: { model: DashCam }): ReactNode {
  return (
    <StateLayout
      testId="auth-connecting"
      picture={
        <PictureBox
          picture={modelPicture(props.model, "bind_guide_icon")}
          overlay={
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {animation("assets/animations/bind_auth_ble_connect.json", 120)}
            </div>
          }
        />
      }
      title={translationOfKey("bind_authorizing_des")}
      description={translationOfKey("dc_ble_guide_bind_connecting")}
    />
  );
}

/**
 * In seconds; it sets both the first number shown and the number of ticks until the timeout.
 */
const COUNTDOWN_S = 30;
/**
 * Camera categories for which the waiting view adds the accent-coloured hint about the power
 * button.
 */
const POWER_HINT_CATEGORIES: ReadonlySet<number> = new Set([1, 3, 5]);

/**
 * Waiting for the user's press on the camera. The countdown belongs to the view: it starts at 30
 * when the view first shows, is not restarted by a rebuild, stops with the view, and at 0 calls
 * the page's timeout once.
 */
export function AuthorizeWaiting(props: { model: DashCam; onTimeout: () => void }): ReactNode {
  // Used for display only; the timer counts in a variable of its own. At 0 the number disappears
  // from the title.
  const [seconds, setSeconds] = useState(COUNTDOWN_S);
  const onTimeout = useRef(props.onTimeout);
  // Refreshed on each render, because the page passes a new function each time while the timer is
  // created just once. Without the ref the timer would keep calling the callback from the first
  // render.
  onTimeout.current = props.onTimeout;
  useEffect(() => {
    // The first tick, after one second, makes this 29; the thirtieth makes it 0 and ends the wait.
    // Counting here lets the timer see the current value without depending on the state captured
    // when the effect ran.
    let left = COUNTDOWN_S;
    const timer = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) {
        // Stopped before the callback, so the timeout cannot fire a second time even if the page
        // keeps this view mounted.
        clearInterval(timer);
        onTimeout.current();
      }
    }, 1000);
    // Covers leaving early, for example when the camera answers after ten seconds: the timer goes
    // with the view and no timeout follows.
    return () => clearInterval(timer);
  }, []);
  const config = props.model.getAddBindConfig();
  // Offsets of the animation inside the 240-pixel picture box. A model without numeric values gets
  // 0, which puts the animation in the top left corner.
  const left = config.get("auth_wait_position_left");
  const top = config.get("auth_wait_position_top");
  return (
    <StateLayout
      testId="auth-waiting"
      picture={
        <PictureBox
          picture={modelPicture(props.model, "bind_auth_icon")}
          overlay={animation("assets/animations/bind_auth_waiting.webp", 80, {
            position: "absolute",
            left: typeof left === "number" ? left : 0,
            top: typeof top === "number" ? top : 0,
          })}
        />
      }
      title={
        <>
          {translationOfKey("bind_auth_waiting_title")}
          {seconds >= 1 && (
            <span data-testid="auth-countdown" style={{ color: accent }}>
              {` (${seconds}s)`}
            </span>
          )}
        </>
      }
      description={
        <>
          <div>{translationOfKey("bind_auth_waiting_des")}</div>
          {POWER_HINT_CATEGORIES.has(props.model.getDashCamCategory()) && (
            <div data-testid="auth-power-hint" style={{ color: accent, marginTop: 8 }}>
              {translationOfKey("dc_click_device_power_to_auth")}
            </div>
          )}
        </>
      }
    />
  );
}

/**
 * Has no timer and no buttons, so the change to the next state has to come from outside the view.
 */
export function Authorizing(): ReactNode {
  return (
    <StateLayout
      testId="auth-authorizing"
      picture={animation("assets/animations/bind_authorizing.json", 120)}
      title={translationOfKey("bind_authorizing_title")}
      description={translationOfKey("bind_authorizing_des")}
    />
  );
}

/**
 * Pressing the button does not change the view; the page first checks location and VPN, and may
 * stay here. The label depends on whether the model supports BLE.
 */
export function AuthorizeSuccess(props: { model: DashCam; onEnter: () => void }): ReactNode {
  return (
    <StateLayout
      testId="auth-success"
      picture={animation("assets/animations/bind_authorize_success.json", 120)}
      title={translationOfKey("bind_auth_success_title")}
      buttons={
        <RoundedButton
          testId="auth-enter"
          text={translationOfKey(props.model.supportBLE ? "dc_ble_guide_bind_enter" : "dc_guide_bind_enter")}
          color={Colors.accent}
          textStyle={buttonText}
          maxLines={2}
          height={48}
          style={{ width: "100%" }}
          onTap={props.onEnter}
        />
      }
    />
  );
}

/**
 * The translation key doubles as the React key, so a list must not name the same text twice.
 */
function Bullets(props: { keys: readonly string[] }): ReactNode {
  return (
    <div style={{ display: "grid", gap: BULLET_GAP, textAlign: "start" }}>
      {props.keys.map((key) => (
        <div key={key} data-testid="auth-bullet" style={{ display: "flex", gap: 8, alignItems: "baseline" }}>
          <span
            style={{
              flex: "0 0 auto",
              width: 4,
              height: 4,
              borderRadius: 2,
              background: argb(Colors.text40),
              marginTop: -2,
            }}
          />
          <span>{translationOfKey(key)}</span>
        </div>
      ))}
    </div>
  );
}

export function AuthorizeFail(props: {
  reason: AuthorizeFailReason;
  onAction: (action: FailAction) => void;
}): ReactNode {
  // FAIL_TEXTS is typed to hold a row for every reason, so this lookup needs no fallback.
  const row = FAIL_TEXTS[props.reason];
  // The test id also serves as the React key, which the buttons need because they are passed on as
  // an array.
  const button = (testId: string, key: string, action: FailAction, primary: boolean) => (
    <RoundedButton
      key={testId}
      testId={testId}
      text={translationOfKey(key)}
      color={primary ? Colors.accent : LIGHT_GREY}
      textStyle={primary ? buttonText : greyButtonText}
      maxLines={2}
      height={48}
      style={{ flex: 1 }}
      onTap={() => props.onAction(action)}
    />
  );
  // A wrong device id gets a single button that leaves the page, with no retry. Other reasons get
  // cancel plus a highlighted second button: settings for badBssid, where the text speaks of
  // location permission, and retry for the rest, such as overtime.
  const buttons =
    props.reason === "deviceIdIncorrect"
      ? [button("auth-know", "dc_know", "cancel", false)]
      : [
          button("auth-cancel", "cancel", "cancel", false),
          props.reason === "badBssid"
            ? button("auth-setting", "setting", "setting", true)
            : button("auth-retry", "retry", "retry", true),
        ];
  // Left undefined when the row has neither form of text, so that StateLayout omits the
  // description block altogether.
  const description = row.paragraph ? (
    translationOfKey(row.paragraph)
  ) : row.bullets ? (
    <Bullets keys={row.bullets} />
  ) : undefined;
  return (
    <div data-reason={props.reason} style={{ height: "100%" }}>
      <StateLayout
        testId="auth-fail"
        picture={new AssetGenImage(
          props.reason === "unInternet" ? "images/ic_bind_auth_unInternet_fail.png" : "images/ic_bind_auth_fail.png",
        ).image({ width: 120, height: 120 })}
        title={translationOfKey(row.title)}
        description={description}
        buttons={buttons}
      />
    </div>
  );
}
