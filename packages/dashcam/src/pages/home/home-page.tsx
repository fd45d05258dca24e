import { BasePage, BasePageState, ButtonData, CommonUtil, isRtl } from "@companion/base";
import { showDirectionControls } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { screenSizeOf } from "@companion/base/platform/screen";
import { argb, Colors } from "@companion/base/theme/tokens";
import { type VexoPanelBuilder, VexoPanelRtspConfig, VexoPlayer, VexoState, vexoRtspBuilder } from "@companion/player";
import { observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { PlayerOptionsUtils } from "../../utils/player-options-utils";
import { requireDeviceArgument } from "../common/device-data-controller";
import styles from "./home-page.module.css";
import { HomePageController } from "./home-page-controller";
import { HomePageRtsp } from "./home-page-rtsp";
import { ImageCompressedTips, LivePlayerView, SettingView, ToolsView } from "./home-page-views";

const TAG = "HomePage";
/** The live view's player kind. */
const LIVE_PLAYER_TYPE = 1;
const RESTART_PAUSE_MS = 300;
/** App bar and page share this light grey. */
const PAGE_GREY = 0xfff5f6f8;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// the panel's curtain is dark: its texts are white
/** A label of the live view; the lookup runs at each render, so an open page follows a change of language. */
const centred = (text: () => string) => (
  <Observer>{() => <div style={{ textAlign: "center", color: argb(Colors.white) }}>{text()}</div>}</Observer>
);

/** The camera's home page, opened by the host with the device record, the camera address and the sign key. */
export class HomePage extends BasePage {
  getState(): HomePageState {
    return new HomePageState();
  }
}

/**
 * The home page's state: turns the page's visibility into the controller's connection cycle,
 * owns the live player and builds the screen. Live commands are carried out one after the
 * other, so a restart never crosses another.
 */
export class HomePageState extends BasePageState<HomePage> implements PageVisibilityObserver {
  controller!: HomePageController;
  readonly #player = observable.box<VexoPlayer | null>(null, { deep: false });
  started = false;
  readonly playerGeneration = observable.box(0);
  topPadding = 0;
  bottomPadding = 0;
  readonly #tipTextHeight = observable.box(0);
  #panelBuilder: VexoPanelBuilder | null = null;
  #unlisten: (() => void) | null = null;
  #commands: Promise<void> = Promise.resolve();
  /** The player a "retry" was taken for: its further failure notices are the same failure. */
  #retried: VexoPlayer | null = null;
  #root: HTMLElement | null = null;
  #observing = false;

  get player(): VexoPlayer | null {
    return this.#player.get();
  }

  override initState(): void {
    super.initState();
    // the state is made while the page builds: the host hears from it once the build is over
    queueMicrotask(() => void DashcamBridge.setKeepScreenOn(true).catch(logged("keep screen on")));
    try {
      this.controller = this.put(new HomePageController(this.widget.args));
    } catch (e) {
      // arguments without a readable device record: the page stays empty
      LogUtil.e("home page arguments not readable", { tag: TAG, error: e });
      return;
    }
    if (!this.controller.hasModel) return;
    this.controller.liveHandler = (command, address) => this.handleStartRtsp(command, address);
    this.controller.closePage = () => void this.#closeSelf();
    this.controller.onInit();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    if (!this.controller?.hasModel || !route || !isPlatformInstalled() || this.#observing) return;
    this.#observing = true;
    AppPageVisibilityBinding.instance.addObserver(this, route.uniqueId);
    void this.controller.onReady();
    // the layer showed the page while pushing it, before this state existed: start from where it stands
    const layer = containerLayer();
    if (layer.topPage?.uniqueId === route.uniqueId && layer.isAppInForeground) this.onPageShow();
  }

  override dispose(): void {
    void DashcamBridge.setKeepScreenOn(false).catch(logged("screen sleep"));
    if (this.#observing && isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    this.#observing = false;
    this.releasePlayer();
    super.dispose();
  }

  // ---- visibility ----

  onPageShow(): void {
    // a page of another camera may have had the camera link meanwhile
    this.controller.resumeCameraLink();
    void DashcamBridge.setKeepScreenOn(true).catch(logged("keep screen on"));
    this.controller.setPageVisibility(true);
    this.#connect();
  }

  onForeground(): void {
    void DashcamBridge.setKeepScreenOn(true).catch(logged("keep screen on"));
    this.#connect();
  }

  onPageHide(): void {
    void DashcamBridge.setKeepScreenOn(false).catch(logged("screen sleep"));
    this.controller.setPageVisibility(false);
    this.releasePlayer();
    this.controller.release();
  }

  onBackground(): void {
    void DashcamBridge.setKeepScreenOn(false).catch(logged("screen sleep"));
    this.releasePlayer();
    // back in the foreground the picture is the camera the driver chose (an MStar camera's lens
    // is only the live address the page plays)
    this.controller.release({ keepCamera: true });
  }

  #connect(): void {
    void this.controller.fetchDeviceVersion().catch(logged("downloaded versions"));
    this.initPlayer();
    void this.controller.connectRtsp();
  }

  // ---- the live player ----

  initPlayer(): void {
    if (this.player) return;
    runInAction(() => {
      this.#player.set(new VexoPlayer({ playerType: LIVE_PLAYER_TYPE }));
      this.playerGeneration.set(this.playerGeneration.get() + 1);
    });
  }

  releasePlayer(): void {
    const p = this.player;
    if (!p) return;
    p.exitFullScreen();
    this.#unlisten?.();
    this.#unlisten = null;
    p.release().catch(logged("player release"));
    runInAction(() => this.#player.set(null));
    this.started = false;
  }

  /** The controller's live command, carried out after the ones before it. */
  handleStartRtsp(command: HomePageRtsp, address: string): Promise<void> {
    const run = this.#commands.then(() => this.#carryOut(command, address));
    this.#commands = run.catch(logged(`live command ${HomePageRtsp[command]}`));
    return run;
  }

  async #carryOut(command: HomePageRtsp, address: string): Promise<void> {
    switch (command) {
      case HomePageRtsp.play:
        await this.#play(address);
        break;
      case HomePageRtsp.failed: {
        // the tools and the state poll the controller has stopped already
        const p = this.player;
        p?.updatePlayerState(VexoState.error);
        // a reconnection that failed before it reached the player leaves that player in the error
        // it was in, which the panel does not report again: it is one more failure of the budget
        if (p !== null && p === this.#retried && this.controller.retryBudget.get() > 0) {
          this.#retried = null;
          this.onLiveEvent("retry", null);
        }
        return;
      }
      case HomePageRtsp.initPlay:
      case HomePageRtsp.reInit:
        this.releasePlayer();
        this.controller.updateToolsSettingStatus(false);
        await pause(RESTART_PAUSE_MS);
        if (!this.mounted) return;
        this.initPlayer();
        if (command === HomePageRtsp.reInit) return;
        await this.#play(address);
        break;
    }
    const p = this.player;
    if (this.mounted && p) this.startListener(p);
  }

  async #play(address: string): Promise<void> {
    const p = this.player;
    if (!p) return;
    try {
      await p.applyOptions(PlayerOptionsUtils.initPlayerLiveRtspOptions());
      await p.setDataSource(address);
      await p.prepareAsync();
    } catch (e) {
      // an address the player refuses shows as a failed stream, not as endless connecting
      LogUtil.w(`live stream not started: ${e instanceof Error ? e.message : String(e)}`, TAG);
      if (this.player === p) p.updatePlayerState(VexoState.error);
    }
  }

  startListener(p: VexoPlayer): void {
    this.#unlisten?.();
    this.#unlisten = p.addListener(() => {
      if (p !== this.player) return;
      const v = p.value;
      this.controller.isFullScreen = v.fullScreen;
      if (v.prepared && !this.started) {
        this.started = true;
        p.start().catch(logged("player start"));
      } else if (v.exception.code !== 0) {
        this.controller.updateToolsSettingStatus(false);
        this.started = false;
      }
    });
  }

  /** The live view's events go to the controller; one failure of a player counts once. */
  onLiveEvent = (event: string, extra: unknown): void => {
    if (event === "retry") {
      const p = this.player;
      if (p !== null && p === this.#retried) return;
      this.#retried = p;
      this.controller.onLiveEvent(event, extra);
      // the stream is lost: while the page connects again the panel says so (its connecting
      // view), instead of holding the last picture until the reconnection fails
      if (p !== null && p === this.player && this.controller.retryBudget.get() > 0) p.updatePlayerState(VexoState.idle);
      return;
    }
    this.controller.onLiveEvent(event, extra);
  };

  get panelBuilder(): VexoPanelBuilder {
    const c = this.controller;
    this.#panelBuilder ??= vexoRtspBuilder(
      new VexoPanelRtspConfig(
        c.showRtspStatus(),
        c.dvrStateJson,
        c.secondCameraAvailable,
        c.hasSecondCamera,
        c.ptzAvailable,
        c.ptzDiagram,
        c.retryBudget,
        c.dbDevice.getDeviceNickName(),
        centred(() => translationOf("dc_connect_retry")),
        centred(() => translationOf("dc_connecting")),
      ),
    );
    return this.#panelBuilder;
  }

  // ---- leaving ----

  /**
   * Asks whether to leave the camera. With `selfClose`, "confirm" closes the module itself; only
   * the first tap answers, and a dialog closed without a button leaves things as they are.
   */
  showExitDialog(selfClose: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (v: boolean) => {
        if (answered) return;
        answered = true;
        resolve(v);
      };
      void CommonUtil.showCustomDialog(
        [
          new ButtonData(() => translationOf("cancel"), { onTap: () => answer(false) }),
          new ButtonData(() => translationOf("confirm"), {
            onTap: () => {
              if (selfClose) void DashcamBridge.exitPlugin().catch(logged("exit"));
              answer(true);
            },
          }),
        ],
        { message: () => translationOf("dc_home_exit_toast") },
      ).then(() => answer(false));
    });
  }

  async #closeSelf(): Promise<void> {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  pageConfigBuilder(): PageConfig {
    const title = this.controller?.hasModel
      ? showDirectionControls(this.controller.dbDevice.getDeviceNickName())
      : null;
    return new PageConfig({
      title,
      backgroundColor: PAGE_GREY,
      navbarBackgroundColor: PAGE_GREY,
      backCallback: () =>
        void this.showExitDialog(false).then((leave) => {
          if (leave) void DashcamBridge.exitPlugin().catch(logged("exit"));
        }),
      onPageWillPop: () => this.showExitDialog(true),
    });
  }

  override showsBody(): boolean {
    return this.controller?.hasModel ?? false;
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    const rtl = isRtl();
    return (
      <div
        className={styles.body}
        ref={(el) => {
          this.#root = el;
        }}
        data-testid="home-page"
      >
        <ImageCompressedTips controller={c} onTextHeight={(h) => runInAction(() => this.#tipTextHeight.set(h))} />
        <Observer>
          {() => (
            <LivePlayerView
              controller={c}
              player={this.player}
              generation={this.playerGeneration.get()}
              panelBuilder={this.panelBuilder}
              onEvent={this.onLiveEvent}
            />
          )}
        </Observer>
        <Observer>
          {() => (
            <ToolsView
              controller={c}
              screen={screenSizeOf(this.#root)}
              insets={{ top: this.topPadding, bottom: this.bottomPadding }}
              tipTextHeight={this.#tipTextHeight.get()}
            />
          )}
        </Observer>
        <SettingView controller={c} rtl={rtl} />
      </div>
    );
  }
}

function logged(what: string): (e: unknown) => void {
  return (e) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });
}

/** The page builder its route registration loads. */
const build: PageBuilder = (args, uniqueId) => {
  requireDeviceArgument(args);
  return new HomePage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  { key: "ip", type: ArgumentTypes.text, without: "optional" },
  { key: "singKey", type: ArgumentTypes.text, without: "optional" },
  { key: "source", type: ArgumentTypes.text, without: "optional" },
  { key: "type", type: ArgumentTypes.text, without: "optional" },
  { key: "wifiChannel", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
