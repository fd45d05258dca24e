/*
 * Builds the video panel of the help pages: a fixed look and caption support on top of the shared
 * useVideoPanel and VexoVideoPanel. Player callbacks update a caption held in a ref, and a redraw
 * brings it to the screen. Choosing a language only sends a request to the page; the page's
 * observable then changes, and a reaction stores the code, recomputes the caption and redraws. The
 * stored code is requested again when a panel mounts with the same data store. Languages are
 * chosen from a side menu in full screen and from a dialog otherwise.
 */
import { CommonUtil, DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { screenSizeOf } from "@companion/base/platform/screen";
import { argb } from "@companion/base/theme/tokens";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import {
  PlayerImage,
  plainButton,
  useVideoPanel,
  type VexoPanelBuilder,
  VexoPanelConfig,
  VexoSliderColors,
  VexoState,
  VexoVideoPanel,
  VideoPanelControl,
  type VideoPanelFrame,
  type VideoPanelLook,
  videoPanelBuilder,
} from "@companion/player";
import { type IObservableValue, reaction } from "mobx";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { appImage } from "../../../assets";

export const SEEK_POS_KEY = "_help_panel_seek_pos";
/**
 * Written when a language becomes selected and cleared when the selection becomes empty, so a
 * missing entry means captions are off.
 */
export const CAPTION_LANG_KEY = "_help_panel_caption_lang_code";
const ACCENT = 0xffff631b;
const SLIDER_COLORS = new VexoSliderColors(ACCENT, 0x80ffffff, ACCENT, 0x40ffffff);
/** The fixed configuration the help panel is built with; nothing of its behaviour reads it. */
export const HELP_PANEL_CONFIG = new VexoPanelConfig(true, false, false, false, false, "");

export interface HelpPanelInputs {
  /** Code → display name, in display order. */
  captionLanguages: () => ReadonlyMap<string, string> | null;
  /**
   * Takes the position in milliseconds; an empty string means no caption box is drawn.
   */
  captionText: (positionMs: number, code: string) => string;
  selectedCaptionLanguage: IObservableValue<string | null>;
  /**
   * A request, not a setter: the panel sees the outcome through selectedCaptionLanguage. Null asks
   * for captions off.
   */
  onLanguageRequest: (code: string | null) => void;
}

/** The help panel's builder for `VexoView`, with the page's caption inputs captured. */
export function vexoHelpBuilder(inputs: HelpPanelInputs): VexoPanelBuilder {
  return videoPanelBuilder(HelpPanel, HELP_PANEL_CONFIG, inputs);
}

type HelpPanelProps = HelpPanelInputs & VideoPanelFrame;

const helpIcon = (path: string, fullScreen: boolean) =>
  appImage(path, { width: fullScreen ? 28 : 24, height: fullScreen ? 28 : 24 });

/**
 * Entries that depend on size are functions of the full-screen flag, so one look serves both: bars
 * are 40 high inline and 56 in full screen.
 */
const HELP_LOOK: VideoPanelLook = {
  ids: {
    root: "help-panel",
    tap: "help-panel-tap",
    back: "help-panel-back",
    bottom: "help-panel-bottom",
    play: "help-play",
    position: "help-position",
    seek: "help-seek",
    duration: "help-duration",
    live: "help-live",
    fullScreen: "help-full-screen",
    busy: "help-spinner",
  },
  sliderColors: SLIDER_COLORS,
  topBar: (fullScreen) => ({ height: fullScreen ? 56 : 40, paddingInline: 4, shade: 0.5 }),
  bottomBar: (fullScreen) => ({ height: fullScreen ? 56 : 40, gap: 6, paddingInline: 6, shade: 0.55 }),
  backButton: { padding: 4 },
  button: { padding: 4 },
  backIcon: (fullScreen) =>
    UIUtil.buildArrowContainer(
      <PlayerImage name="packages/vexoplayer/images/velstra_ic_media_back_normal.png" width={fullScreen ? 28 : 24} />,
    ),
  playIcon: (fullScreen, playing) =>
    helpIcon(
      playing ? "assets/images/help/ic_help_center_pause.png" : "assets/images/help/ic_help_center_play.png",
      fullScreen,
    ),
  fullScreenControl: (fullScreen) => ({
    label: translationOf(fullScreen ? "a11y_exit_full_screen" : "a11y_full_screen"),
    icon: helpIcon("assets/images/help/ic_help_center_full.png", fullScreen),
  }),
  busyBlocks: "cover",
  busyIcon: <Spinner />,
};

/** The shared video panel with captions: the caption line, its language choice and a progress line while hidden. */
export function HelpPanel(p: HelpPanelProps): ReactNode {
  const { player, data } = p;
  const fullScreen = p.context.fullScreen;
  // The effect's reaction and the player callbacks can outlive a render. They read the props
  // through this ref, so they meet the newest inputs and not those of the render that made them.
  const latest = useRef(p);
  latest.current = p;
  // Changing these fields does not render by itself; a change that must show needs a redraw.
  const x = useRef({
    errorCode: player.value.state === VexoState.error ? 1 : 0,
    menuOpen: false,
    caption: "",
    reportedMs: null as number | null,
    ended: player.value.state === VexoState.completed,
  }).current;
  // Returns whether the caption changed and leaves the redraw to the caller. No selected language
  // gives an empty caption.
  const updateCaption = (ms: number) => {
    const code = latest.current.selectedCaptionLanguage.get();
    // a finished video shows no picture to caption: a last cue that runs to the end goes with it
    const text = code && !x.ended ? latest.current.captionText(ms, code) : "";
    if (text === x.caption) return false;
    x.caption = text;
    return true;
  };
  const panel = useVideoPanel(p, SEEK_POS_KEY, {
    onPosition: (ms) => {
      x.reportedMs = ms;
      updateCaption(ms);
    },
    onValue: () => {
      const errorCode = player.value.state === VexoState.error ? 1 : 0;
      const ended = player.value.state === VexoState.completed;
      let captionChanged = false;
      if (ended !== x.ended) {
        x.ended = ended;
        // The flag is set first because updateCaption reads it. The last reported position is
        // preferred; s is assigned only after useVideoPanel returns, so this fallback must not be
        // reached during that call.
        captionChanged = updateCaption(x.reportedMs ?? s.position);
      }
      // Without an error change, the result depends on the caption alone; a switch into or out of
      // the error state always gives true.
      if (errorCode === x.errorCode) return captionChanged;
      x.errorCode = errorCode;
      return true;
    },
  });
  const { s, redraw } = panel;
  // Read once, on the first render: languages that arrive later do not appear in this panel, and
  // an empty map leaves out the captions button.
  const [languages] = useState(() => [...(p.captionLanguages() ?? new Map<string, string>()).entries()]);

  useLayoutEffect(() => {
    const stored = data.getValue(CAPTION_LANG_KEY);
    // Requested before the reaction exists, so a selection that changes at once does not trigger
    // it; the updateCaption and redraw at the end of the effect cover that case.
    if (typeof stored === "string" && stored !== "") latest.current.onLanguageRequest(stored);
    const offLang = reaction(
      () => latest.current.selectedCaptionLanguage.get(),
      (code) => {
        updateCaption(s.position);
        if (code) data.setValue(CAPTION_LANG_KEY, code);
        else data.clearValue(CAPTION_LANG_KEY);
        // Needed even when the caption stays the same, because the menu marks the selected
        // language by colour.
        redraw();
      },
    );
    updateCaption(s.position);
    redraw();
    return offLang;
  }, [player, data]);

  const onTap = () => {
    // With the menu open, a tap only closes it and leaves the controls as they are; the next tap
    // toggles them.
    if (x.menuOpen) {
      panel.cancelTimer();
      x.menuOpen = false;
      redraw();
      return;
    }
    panel.toggle();
  };
  const chooseLanguage = (code: string | null) => latest.current.onLanguageRequest(code);
  const captions = () => {
    if (fullScreen) {
      x.menuOpen = !x.menuOpen;
      redraw();
    } else openLanguageDialog(languages, latest.current.selectedCaptionLanguage.get(), chooseLanguage);
  };

  const fraction = s.duration > 0 ? Math.min(1, Math.max(0, s.position / s.duration)) : 0;
  // The caption may take 70% of this: 217 px inline, or 560 px on a screen 800 wide. A screen
  // width of 0 falls back to the view's width.
  const baseWidth = fullScreen ? screenSizeOf(document.body).width || p.viewSize.width : 310;
  const selected = p.selectedCaptionLanguage.get();

  // The caption sits 20 px from the bottom while the controls are hidden and moves up to 40 or 60
  // px when they show, which clears the bottom bar of 40 or 56.
  const under = (
    <>
      {s.prepared && !fullScreen && s.hidden && (
        <div
          data-testid="help-progress-line"
          style={{
            position: "absolute",
            insetInline: 0,
            bottom: 0,
            height: 2,
            background: "rgba(255,255,255,0.3)",
            direction: "ltr",
          }}
        >
          <div style={{ width: `${fraction * 100}%`, height: "100%", background: argb(ACCENT) }} />
        </div>
      )}
      {s.prepared && x.caption !== "" && (
        <div
          data-testid="help-caption"
          dir="auto"
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: s.hidden ? 20 : fullScreen ? 60 : 40,
            transition: "bottom 300ms ease-in-out",
            minWidth: 40,
            maxWidth: 0.7 * baseWidth,
            width: "max-content",
            boxSizing: "border-box",
            padding: "2px 8px",
            borderRadius: 4,
            background: "rgba(0,0,0,0.6)",
            fontSize: fullScreen ? 16 : 12,
            lineHeight: 1.35,
            textAlign: "center",
            whiteSpace: "pre-wrap",
            overflowWrap: "break-word",
            pointerEvents: "none",
          }}
        >
          {x.caption}
        </div>
      )}
    </>
  );
  const captionsButton = languages.length > 0 && (
    <VideoPanelControl
      label={translationOf("a11y_captions")}
      testId="help-captions"
      onPress={captions}
      box={HELP_LOOK.button}
    >
      {helpIcon("assets/images/help/ic_help_center_mask.png", fullScreen)}
    </VideoPanelControl>
  );
  const menu = fullScreen && x.menuOpen && (
    <div
      data-testid="help-language-menu"
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        right: 0,
        width: 240,
        background: "rgba(0,0,0,0.75)",
        overflowY: "auto",
        paddingBlock: 24,
      }}
    >
      {[[null, translationOf("pub.close")] as const, ...languages].map(([code, name]) => (
        <button
          type="button"
          key={code ?? ""}
          data-testid="help-language-entry"
          onClick={(e) => {
            // Keeps the click from bubbling to tap handlers further up, which would find the menu
            // already closed.
            e.stopPropagation();
            x.menuOpen = false;
            redraw();
            chooseLanguage(code);
          }}
          style={{
            ...plainButton,
            display: "block",
            width: "100%",
            padding: "12px 24px",
            boxSizing: "border-box",
            fontSize: 15,
            color: (code ?? null) === (selected ?? null) ? argb(ACCENT) : "#fff",
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );

  return (
    <VexoVideoPanel
      {...p}
      look={HELP_LOOK}
      panel={panel}
      failed={x.errorCode !== 0}
      onTap={onTap}
      onSeekEnd={(v) => {
        // A seek can land in another cue or in none; a redraw is asked for only if the text
        // differs.
        if (updateCaption(v)) redraw();
      }}
      under={under}
      buttons={captionsButton}
      over={menu}
    />
  );
}

/**
 * Must stay a function declaration: HELP_LOOK uses it above while the module loads, which works
 * only because declarations are hoisted.
 */
function Spinner(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2" />
      <path d="M12 2 a10 10 0 0 1 10 10" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/** The inline caption-language dialog: "pub.close", then each language; at most a third of the screen high. */
function openLanguageDialog(
  languages: readonly (readonly [string, string])[],
  selected: string | null,
  choose: (code: string | null) => void,
): void {
  const items = [
    new DialogSelectItem(translationOf("pub.close"), null, !selected),
    ...languages.map(([code, name]) => new DialogSelectItem(name, null, code === selected)),
  ];
  // Entry 0 is the off choice, so language indexes are shifted by one: picking entry 2 chooses
  // languages[1]. A screen height of 800 gives a limit of 267, while a height of 0 gives undefined
  // and sets no limit of zero.
  void CommonUtil.showCustomDialogWithBuilder((tag) =>
    DialogSelectWidget.single(
      items,
      (i) => choose(i === 0 ? null : (languages[i - 1]?.[0] ?? null)),
      translationOf("app_help_center_language_select_title"),
      { dialogTag: tag, maxContentHeight: Math.round(screenSizeOf(document.body).height / 3) || undefined },
    ),
  );
}
