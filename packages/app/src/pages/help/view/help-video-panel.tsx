import { CommonUtil, DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { screenSizeOf } from "@companion/base/platform/screen";
import { argb } from "@companion/base/theme/tokens";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import {
  PlayerImage,
  usePanelBack,
  usePlaybackPanel,
  type VexoBuildContext,
  type VexoData,
  type VexoPanelBuilder,
  VexoPanelConfig,
  type VexoPlayer,
  type VexoRect,
  VexoSlider,
  VexoSliderColors,
  VexoState,
  type VexoViewSize,
} from "@companion/player";
import { type IObservableValue, reaction } from "mobx";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { appImage } from "../../../assets";
import { helpTimeText } from "./help-panel-time";

export const SEEK_POS_KEY = "_help_panel_seek_pos";
export const CAPTION_LANG_KEY = "_help_panel_caption_lang_code";
const HIDE_MS = 5000;
const FIRST_SHOW_MS = 3000;
const ACCENT = 0xffff631b;
const SLIDER_COLORS = new VexoSliderColors(ACCENT, 0x80ffffff, ACCENT, 0x40ffffff);
/** The fixed configuration the help panel is built with; nothing of its behaviour reads it. */
export const HELP_PANEL_CONFIG = new VexoPanelConfig(true, false, false, false, false, "");

export interface HelpPanelInputs {
  /** Code → display name, in display order. */
  captionLanguages: () => ReadonlyMap<string, string> | null;
  captionText: (positionMs: number, code: string) => string;
  selectedCaptionLanguage: IObservableValue<string | null>;
  onLanguageRequest: (code: string | null) => void;
}

/** The help panel's builder for `VexoView`, with the page's caption inputs captured. */
export function vexoHelpBuilder(inputs: HelpPanelInputs): VexoPanelBuilder {
  return (player, data, context, viewSize, texturePos, action) => (
    <HelpPanel
      player={player}
      data={data}
      context={context}
      viewSize={viewSize}
      texturePos={texturePos}
      onViewCallback={action}
      config={HELP_PANEL_CONFIG}
      {...inputs}
    />
  );
}

interface HelpPanelProps extends HelpPanelInputs {
  player: VexoPlayer;
  data: VexoData;
  context: VexoBuildContext;
  viewSize: VexoViewSize;
  texturePos: VexoRect;
  onViewCallback: (action: string, value?: unknown) => void;
  config: VexoPanelConfig;
}

/** Play and pause, seek bar, full screen, caption language and the caption line over a help video. */
export function HelpPanel(p: HelpPanelProps): ReactNode {
  const { player, data } = p;
  const fullScreen = p.context.fullScreen;
  const latest = useRef(p);
  latest.current = p;
  const x = useRef({
    errorCode: player.value.state === VexoState.error ? 1 : 0,
    menuOpen: false,
    caption: "",
  }).current;
  const updateCaption = (ms: number) => {
    const code = latest.current.selectedCaptionLanguage.get();
    const text = code ? latest.current.captionText(ms, code) : "";
    if (text === x.caption) return false;
    x.caption = text;
    return true;
  };
  const panel = usePlaybackPanel(player, data, {
    seekKey: SEEK_POS_KEY,
    firstShowMs: FIRST_SHOW_MS,
    hideMs: HIDE_MS,
    onVisible: (shown) => p.onViewCallback("panelVisible", shown),
    onPosition: updateCaption,
    onValue: () => {
      const errorCode = player.value.state === VexoState.error ? 1 : 0;
      if (errorCode === x.errorCode) return false;
      x.errorCode = errorCode;
      return true;
    },
  });
  const { s, redraw } = panel;
  const [languages] = useState(() => [...(p.captionLanguages() ?? new Map<string, string>()).entries()]);

  useLayoutEffect(() => {
    const stored = data.getValue(CAPTION_LANG_KEY);
    if (typeof stored === "string" && stored !== "") latest.current.onLanguageRequest(stored);
    const offLang = reaction(
      () => latest.current.selectedCaptionLanguage.get(),
      (code) => {
        updateCaption(s.position);
        if (code) data.setValue(CAPTION_LANG_KEY, code);
        else data.clearValue(CAPTION_LANG_KEY);
        redraw();
      },
    );
    updateCaption(s.position);
    redraw();
    return offLang;
  }, [player, data]);

  usePanelBack(player, !fullScreen);

  const onTap = () => {
    if (x.menuOpen) {
      panel.cancelTimer();
      x.menuOpen = false;
      redraw();
      return;
    }
    panel.toggle();
  };
  const togglePlay = panel.pressed(() => void (s.playing ? player.pause() : player.start()).catch(() => {}));
  const toggleFull = panel.pressed(() =>
    player.value.fullScreen ? player.exitFullScreen() : player.enterFullScreen(),
  );
  const back = panel.pressed(() => {
    if (player.value.fullScreen) player.exitFullScreen();
    else {
      void player.stop().catch(() => {});
      closeCurrentPage();
    }
  });
  const chooseLanguage = (code: string | null) => latest.current.onLanguageRequest(code);
  const captions = () => {
    if (fullScreen) {
      x.menuOpen = !x.menuOpen;
      redraw();
    } else openLanguageDialog(languages, latest.current.selectedCaptionLanguage.get(), chooseLanguage);
  };

  // the panel's area: the whole view in full screen, else the texture rectangle cut to the view
  const area = fullScreen
    ? { left: 0, top: 0, width: p.viewSize.width, height: p.viewSize.height }
    : (() => {
        const left = Math.max(0, p.texturePos.left);
        const top = Math.max(0, p.texturePos.top);
        const right = Math.min(p.viewSize.width, p.texturePos.left + p.texturePos.width);
        const bottom = Math.min(p.viewSize.height, p.texturePos.top + p.texturePos.height);
        return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
      })();
  const sliderValue = Math.min(Math.max(s.drag > 0 ? s.drag : s.position, 0), Math.max(0, s.duration));
  const fraction = s.duration > 0 ? Math.min(1, Math.max(0, s.position / s.duration)) : 0;
  const baseWidth = fullScreen ? screenSizeOf(document.body).width || p.viewSize.width : 310;
  const selected = p.selectedCaptionLanguage.get();
  const bar = (extra: object) => ({
    position: "absolute" as const,
    insetInline: 0,
    display: "flex",
    alignItems: "center",
    direction: "ltr" as const,
    opacity: s.hidden ? 0 : 1,
    transition: "opacity 400ms",
    pointerEvents: s.hidden ? ("none" as const) : ("auto" as const),
    ...extra,
  });
  const icon = (path: string, label: string, run: () => void, testId: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        run();
      }}
      style={iconButton}
    >
      {appImage(path, { width: fullScreen ? 28 : 24, height: fullScreen ? 28 : 24 })}
    </button>
  );

  return (
    <div
      data-testid="help-panel"
      data-controls={s.hidden ? "hidden" : "shown"}
      style={{
        position: "absolute",
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        overflow: "hidden",
        color: "#fff",
      }}
    >
      <button
        type="button"
        // a tap on the picture shows or hides the controls: no control of its own
        aria-hidden="true"
        tabIndex={-1}
        data-testid="help-panel-tap"
        onClick={onTap}
        style={{ ...iconButton, position: "absolute", inset: 0 }}
      />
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
      <div
        style={bar({
          top: 0,
          height: fullScreen ? 56 : 40,
          paddingInline: 4,
          background: "linear-gradient(rgba(0,0,0,0.5), transparent)",
        })}
      >
        <button
          type="button"
          aria-label={translationOf("a11y_back")}
          data-testid="help-panel-back"
          onClick={(e) => {
            e.stopPropagation();
            back();
          }}
          style={iconButton}
        >
          {UIUtil.buildArrowContainer(
            <PlayerImage
              name="packages/vexoplayer/images/velstra_ic_media_back_normal.png"
              width={fullScreen ? 28 : 24}
            />,
          )}
        </button>
      </div>
      <div
        data-testid="help-panel-bottom"
        style={bar({
          bottom: 0,
          height: fullScreen ? 56 : 40,
          gap: 6,
          paddingInline: 6,
          background: "linear-gradient(transparent, rgba(0,0,0,0.55))",
        })}
      >
        {icon(
          s.playing ? "assets/images/help/ic_help_center_pause.png" : "assets/images/help/ic_help_center_play.png",
          translationOf(s.playing ? "a11y_pause" : "a11y_play"),
          togglePlay,
          "help-play",
        )}
        <span data-testid="help-position" style={{ fontSize: 12, fontVariantNumeric: "tabular-nums" }}>
          {helpTimeText(s.position)}
        </span>
        {s.duration !== 0 ? (
          <>
            <div style={{ flex: 1, minWidth: 0, height: 30, position: "relative" }} data-testid="help-seek">
              <VexoSlider
                value={sliderValue}
                cacheValue={Math.min(Math.max(s.buffered, 0), Math.max(0, s.duration))}
                min={0}
                max={Math.max(1, s.duration)}
                colors={SLIDER_COLORS}
                onChanged={panel.dragTo}
                onChangeEnd={(v) => {
                  panel.dragEnd(v);
                  if (updateCaption(v)) redraw();
                }}
              />
            </div>
            <span data-testid="help-duration" style={{ fontSize: 12, fontVariantNumeric: "tabular-nums" }}>
              {helpTimeText(s.duration)}
            </span>
          </>
        ) : (
          <>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: 12 }}>LIVE</span>
          </>
        )}
        {languages.length > 0 &&
          icon("assets/images/help/ic_help_center_mask.png", translationOf("a11y_captions"), captions, "help-captions")}
        {icon(
          "assets/images/help/ic_help_center_full.png",
          translationOf(fullScreen ? "a11y_exit_full_screen" : "a11y_full_screen"),
          toggleFull,
          "help-full-screen",
        )}
      </div>
      {fullScreen && x.menuOpen && (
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
                e.stopPropagation();
                x.menuOpen = false;
                redraw();
                chooseLanguage(code);
              }}
              style={{
                ...iconButton,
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
      )}
      {(!s.prepared || s.buffering || x.errorCode !== 0) && (
        <div
          data-testid="help-spinner"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: x.errorCode !== 0 && s.prepared && !s.buffering ? "none" : "auto",
          }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

const iconButton = {
  all: "unset",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 4,
} as const;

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
  void CommonUtil.showCustomDialogWithBuilder((tag) =>
    DialogSelectWidget.single(
      items,
      (i) => choose(i === 0 ? null : (languages[i - 1]?.[0] ?? null)),
      translationOf("app_help_center_language_select_title"),
      { dialogTag: tag, maxContentHeight: Math.round(screenSizeOf(document.body).height / 3) || undefined },
    ),
  );
}

function closeCurrentPage(): void {
  if (!isPlatformInstalled()) return;
  const top = containerLayer().topPage;
  if (top) containerLayer().remove(top.uniqueId);
}
