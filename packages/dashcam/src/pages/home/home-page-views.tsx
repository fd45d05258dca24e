/*
 * Draws the home page's sections from the controller's state: the tip, the live picture, the tool
 * card and the entry list. Taps go back to the controller as calls, and the observer components
 * render again when an observable they read changes. The tip measures its own text and hands the
 * height to the page, which passes it to the tool card, where it reduces the room left for the
 * pan-and-tilt panel. While that panel is open the tool card grows and the entries disappear. A
 * rocker turns pointer events into tap, long-press start and long-press end commands.
 */
import { CustomIconButton, ListItemSelect } from "@companion/base";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import { type VexoPanelBuilder, type VexoPlayer, VexoView } from "@companion/player";
import { useBoxSize } from "@companion/player/core/use-box-size";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../utils/asset-gen-image";
import styles from "./home-page.module.css";
import type { HomePageController } from "./home-page-controller";
import { ptzCardHeight, TOOL_CARD_HEIGHT, TOOL_SIZE, toolGap } from "./home-page-layout";
import {
  type HomePageDeviceToolObj,
  HomePageDeviceToolType,
  HomePagePtzDirection,
  HomePagePtzGesture,
} from "./home-page-tool";

/**
 * Always square; it also serves as the tool buttons' `renderImage`, so tools and plain pictures
 * load the same way.
 */
const picture = (name: string, size: number) => new AssetGenImage(name).image({ width: size, height: size });

/** Players get a number of their own, for the live view's key. */
const playerIds = new WeakMap<VexoPlayer, number>();
let nextPlayerId = 1;
/**
 * Gives a player its number the first time it is seen and the same one afterwards: the first
 * player gets 1, the one made after a restart gets 2. The weak map does not keep a released player
 * in memory.
 */
function identityOf(player: VexoPlayer): number {
  let id = playerIds.get(player);
  if (id === undefined) {
    id = nextPlayerId++;
    playerIds.set(player, id);
  }
  return id;
}

/** The card about the compressed live picture, with its close button. */
export const ImageCompressedTips = observer(function ImageCompressedTips(props: {
  controller: HomePageController;
  /**
   * Receives the height of the text alone, without the card around it; 0 while the tip is hidden.
   */
  onTextHeight: (height: number) => void;
}): ReactNode {
  const text = useRef<HTMLDivElement>(null);
  const { controller, onTextHeight } = props;
  // Without a dependency list this measures after every render and before the paint, so a text
  // that wraps differently is reported at once. The page stores the number in an observable box,
  // where an equal value notifies nobody, so measuring does not set off endless renders.
  useLayoutEffect(() => {
    onTextHeight(controller.tipHidden ? 0 : (text.current?.getBoundingClientRect().height ?? 0));
  });
  // Must stay below the hooks: they have to run in the same order on each render, and the effect
  // above still has to report 0 once the tip is hidden.
  if (controller.tipHidden) return null;
  return (
    <div className={styles.tip} data-testid="home-tip">
      <div ref={text} className={styles.tipText}>
        {translationOf("dc_real_time_image_has_been_compressed")}
      </div>
      <button
        type="button"
        className={styles.bare}
        aria-label={translationOf("a11y_close")}
        data-testid="home-tip-close"
        onClick={() => void controller.updateDeviceHideTip()}
      >
        {picture("images/dr_home_tip_close.png", 16)}
      </button>
    </div>
  );
});

/** The live picture: a box of the picture's ratio, with a view of the current player. */
export const LivePlayerView = observer(function LivePlayerView(props: {
  controller: HomePageController;
  player: VexoPlayer | null;
  generation: number;
  panelBuilder: VexoPanelBuilder;
  onEvent: (event: string, extra: unknown) => void;
}): ReactNode {
  // Player number and generation together form the view's key, so a new player mounts a new view
  // instead of being handed to the old one. With no player the box keeps its aspect ratio and
  // stays empty.
  const { controller, player, generation } = props;
  return (
    <div className={styles.live} style={{ aspectRatio: controller.aspectRatio }} data-testid="home-live">
      {player && (
        <VexoView
          key={`player_${identityOf(player)}_${generation}`}
          player={player}
          panelBuilder={props.panelBuilder}
          onCallback={props.onEvent}
        />
      )}
    </div>
  );
});

/** One tool button; it takes the controller's selected flag again after every tap. */
/** What each tool does, for a screen reader. */
const TOOL_NAMES: Partial<Record<HomePageDeviceToolType, PlainKey>> = {
  [HomePageDeviceToolType.record]: "a11y_sound_recording",
  [HomePageDeviceToolType.takePhoto]: "a11y_take_photo",
  [HomePageDeviceToolType.ptz]: "a11y_pan_tilt",
  [HomePageDeviceToolType.bAChange]: "a11y_switch_camera",
};

const ToolButton = observer(function ToolButton(props: { tool: HomePageDeviceToolObj; onTap: () => void }): ReactNode {
  const { tool } = props;
  // Serves only as the button's key; the number itself is not shown.
  const [taps, setTaps] = useState(0);
  return (
    <span
      className={styles.tool}
      data-testid={`home-tool-${tool.type}`}
      data-enabled={tool.enabled}
      data-selected={tool.selected}
    >
      <CustomIconButton
        key={taps}
        normalImage={tool.icon}
        selectedImage={tool.selectedIcon ?? undefined}
        pressedImage={tool.pressedIcon ?? undefined}
        disabledImage={tool.disabledIcon}
        enabled={tool.enabled}
        selected={tool.selected}
        // the tools with a selected look (microphone, pan-and-tilt panel) are switches
        toggle={tool.selectedIcon !== null}
        disabledTappable={tool.disabledAnswer}
        size={TOOL_SIZE}
        renderImage={picture}
        label={translationOf(TOOL_NAMES[tool.type] ?? "a11y_more")}
        onTap={() => {
          // A new key mounts a fresh button, which drops whatever the old one kept from the tap
          // and starts from `tool.selected`. So a tap the controller does not act on leaves no
          // wrong look behind.
          setTaps((n) => n + 1);
          props.onTap();
        }}
      />
    </span>
  );
});

/** The row of tools, spread evenly over the width it gets. */
const ToolRow = observer(function ToolRow({ controller }: { controller: HomePageController }): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(row);
  const tools = controller.toolList;
  // For example, 4 tools in a width of 360 use 224, and the remaining 136 makes 5 gaps of 27.2. A
  // row no wider than its tools gets gaps of 0.
  const gap = toolGap(width, tools.length);
  // There is one gap more than there are tools: this one leads, and the loop adds one after each
  // tool. The tool's type is its key, so a type may appear only once in the list.
  const items: ReactNode[] = [<span key="gap-0" style={{ width: gap, flex: "0 0 auto" }} />];
  tools.forEach((tool, i) => {
    items.push(<ToolButton key={tool.type} tool={tool} onTap={() => void controller.onToolPressed(tool.type)} />);
    items.push(<span key={`gap-${i + 1}`} style={{ width: gap, flex: "0 0 auto" }} />);
  });
  return (
    <div ref={row} className={styles.toolRow} data-testid="home-tools">
      {items}
    </div>
  );
});

/** A rocker button: held, long-pressed and tapped; nothing while not usable. */
function ThreeStateButton(props: {
  side: "left" | "right";
  images: [normal: string, held: string, disabled: string];
  usable: boolean;
  held: boolean;
  onHeld: (held: boolean) => void;
  onCommand: (gesture: HomePagePtzGesture) => void;
}): ReactNode {
  // Set only while a press is waiting to become a long one; null before, after and once it has
  // fired.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the long-press start command until its end command, so that each start is answered
  // by one end.
  const long = useRef(false);
  const [normal, held, disabled] = props.images;
  const { usable, onCommand } = props;
  // a lens that reaches its end stop while held disables the button: the long press still ends
  useEffect(() => {
    // Runs after many renders, since `onCommand` is a new function each time; this check lets it
    // act only when a long press is open on a button that became unusable, which also happens when
    // the live picture stops. Clearing the flag first keeps a later pointer event from sending a
    // second end.
    if (usable || !long.current) return;
    long.current = false;
    onCommand(HomePagePtzGesture.longPressEnd);
  }, [usable, onCommand]);
  const image = !props.usable ? disabled : props.held ? held : normal;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // `tap` is true only for a finger lifted on the button. Released after 200 ms it sends tap;
  // after 700 ms, start has gone out at 500 ms and end follows now. Sliding off after 200 ms sends
  // nothing. The timer is cleared first, or a long press would start after the finger has gone.
  const end = (tap: boolean) => {
    clear();
    props.onHeld(false);
    if (long.current) {
      long.current = false;
      props.onCommand(HomePagePtzGesture.longPressEnd);
    } else if (tap) props.onCommand(HomePagePtzGesture.tap);
  };
  return (
    <button
      type="button"
      className={styles.rocker}
      aria-label={translationOf(props.side === "left" ? "a11y_turn_left" : "a11y_turn_right")}
      data-testid={`home-rocker-${props.side}`}
      data-usable={props.usable}
      disabled={!props.usable}
      onPointerDown={() => {
        if (!props.usable) return;
        props.onHeld(true);
        long.current = false;
        // Drops the timer of an earlier press, so that no two are pending.
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          long.current = true;
          props.onHeld(true);
          props.onCommand(HomePagePtzGesture.longPressStart);
        }, 500);
      }}
      onPointerUp={() => props.usable && end(true)}
      onPointerCancel={() => end(false)}
      onPointerLeave={() => (timer.current !== null || long.current) && end(false)}
    >
      {picture(image, 80)}
    </button>
  );
}

/** The pan-and-tilt part of the open tool card: the rockers and the calibration control. */
const PtzControls = observer(function PtzControls({ controller }: { controller: HomePageController }): ReactNode {
  const rendering = controller.isRendering;
  // A plain function, not a component: its reads of the controller happen while `PtzControls`
  // renders, which is what makes that observer follow them. `ThreeStateButton` is no observer and
  // sees changes only through its props.
  const rocker = (side: "left" | "right") => (
    <ThreeStateButton
      side={side}
      images={
        side === "left"
          ? [
              "images/dr_home_rocker_left_nor.png",
              "images/dr_home_rocker_left_highlight_gray.png",
              "images/dr_home_rocker_left_disabled.png",
            ]
          : [
              "images/dr_home_rocker_r_nor.png",
              "images/dr_home_rocker_r_highlight_gray.png",
              "images/dr_home_rocker_r_disabled.png",
            ]
      }
      usable={(side === "left" ? controller.ptzLeftEnabled : controller.ptzRightEnabled) && rendering}
      held={side === "left" ? controller.ptzLeftPressed : controller.ptzRightPressed}
      onHeld={(held) => controller.setPtzPressed(side, held)}
      onCommand={(gesture) =>
        void controller.updatePtzDiagram(
          side === "left" ? HomePagePtzDirection.left : HomePagePtzDirection.right,
          gesture,
        )
      }
    />
  );
  return (
    <>
      <div className={styles.rockerArea}>
        <div className={styles.rockers}>
          {rocker("left")}
          {rocker("right")}
        </div>
      </div>
      <button
        type="button"
        className={`${styles.bare} ${styles.calibration} ${rendering ? "" : styles.dimmed}`}
        data-testid="home-calibration"
        onClick={() => rendering && void controller.getDefaultAngle()}
      >
        {picture(rendering ? "images/dr_home_ptz_calibra_nor.png" : "images/dr_home_ptz_calibra_disabled.png", 32)}
        <span>{translationOf("dc_ptz_calibration")}</span>
      </button>
    </>
  );
});

/** The tool card: the tool row, and with the pan-and-tilt panel open the rockers below it. */
export const ToolsView = observer(function ToolsView(props: {
  controller: HomePageController;
  screen: { width: number; height: number };
  insets: { top: number; bottom: number };
  tipTextHeight: number;
}): ReactNode {
  const { controller } = props;
  // The empty card has the height of the filled one, so the sections below do not move when the
  // tools arrive.
  if (controller.toolList.length === 0) return <div className={styles.card} style={{ height: TOOL_CARD_HEIGHT }} />;
  if (!controller.ptzPanelOpen) {
    return (
      <div className={styles.card} style={{ height: TOOL_CARD_HEIGHT }}>
        <ToolRow controller={controller} />
      </div>
    );
  }
  // For example, a 392 by 844 screen with no insets and a ratio of 1.8 has a picture 200 high,
  // which leaves 560; a tip text of 40 lowers that to 488. A hidden tip has to be null, not 0,
  // because 0 would still take off the 32 around the text.
  const height = ptzCardHeight({
    screenWidth: props.screen.width,
    screenHeight: props.screen.height,
    topPadding: props.insets.top,
    bottomPadding: props.insets.bottom,
    tipTextHeight: controller.tipHidden ? null : props.tipTextHeight,
    aspectRatio: controller.aspectRatio,
  });
  return (
    <div
      className={`${styles.card} ${styles.ptzPanel}`}
      // never less than its own controls need, on a screen too small for the rest
      style={{ minHeight: height }}
      data-testid="home-ptz-panel"
    >
      <ToolRow controller={controller} />
      <PtzControls controller={controller} />
    </div>
  );
});

/** The album and settings entries; none while the pan-and-tilt panel is open. */
export const SettingView = observer(function SettingView(props: {
  controller: HomePageController;
  rtl: boolean;
}): ReactNode {
  const { controller } = props;
  // The panel's height is worked out without these entries, so they make room for it. A disabled
  // entry is still drawn, dimmed, and its tap is dropped in the handler.
  if (controller.ptzPanelOpen) return null;
  return (
    <>
      {controller.entryList.map((entry) => (
        <div
          key={entry.type}
          className={styles.card}
          data-testid={`home-entry-${entry.type}`}
          data-enabled={entry.enabled}
        >
          <ListItemSelect onTap={() => entry.enabled && void controller.onToolPressed(entry.type)}>
            <div className={styles.entry}>
              {picture(entry.enabled ? entry.icon : entry.disabledIcon, 40)}
              <span className={`${styles.entryTitle} ${entry.enabled ? "" : styles.dimmed}`}>{entry.title}</span>
              <span className={props.rtl ? styles.mirrored : undefined}>{picture(entry.arrowIcon, 16)}</span>
            </div>
          </ListItemSelect>
        </div>
      ))}
    </>
  );
});
