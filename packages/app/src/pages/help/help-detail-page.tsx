/*
 * Shows one video tutorial, with all its data and actions held by a controller that lives as long
 * as the page. initState registers the controller under the page's unique id and wires the
 * player's panel to it; dispose takes it out under the same tag. The body is one Observer that
 * reads the controller and picks the first view that fits: loading, unavailable, failure, then the
 * tutorial. System back and the drawn arrow wait for pauseForLeave before the page goes, while
 * hiding the page starts the pause without waiting.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  ErrorEmptyLoadingView,
  Get,
  type PageBuilder,
  PageConfig,
  type PageVisibilityObserver,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import { VexoFit, VexoView } from "@companion/player";
import { ChevronLeft } from "lucide-react";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appImage } from "../../assets";
import { HelpDetailController } from "./help-detail-controller";
import { intArg } from "./help-lang";
import { LinkClosedStateView, LoadingStateView, NetErrorStateView } from "./view/help-state-views";
import { vexoHelpBuilder } from "./view/help-video-panel";

/**
 * Shared by three places that must agree: the bar's own height, the video's height limit and the
 * text's bottom padding. With 60 the text ends in 76 px of padding, so its last line can scroll
 * clear of the bar laid over it.
 */
const BAR_HEIGHT = 60;
const titleStyle = new PubTextStyle({ fontSize: 18, color: Colors.text85 });
const bodyStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const countStyle = new PubTextStyle({ fontSize: 13, color: Colors.text60 });

/** One video tutorial: the video with the help panel and its captions, the text, like and favourites. */
export class HelpDetailPage extends BasePage {
  getState(): HelpDetailPageState {
    return new HelpDetailPageState();
  }
}

export class HelpDetailPageState extends BasePageState<HelpDetailPage> {
  /**
   * Set in initState, which must run before anything else here reads it.
   */
  controller!: HelpDetailController;
  #tag = "";
  /**
   * Remembers that the observer was added, since didChangeDependencies can run more than once, and
   * tells dispose whether there is one to remove.
   */
  #observing = false;
  /**
   * Kept in a field so that addObserver and removeObserver get the same object. The arrow function
   * looks up the controller when it is called, so it can be created before initState has set one.
   */
  readonly #visibility: PageVisibilityObserver = { onPageHide: () => void this.controller.pauseForLeave() };
  #builder: ReturnType<typeof vexoHelpBuilder> | null = null;

  override initState(): void {
    super.initState();
    this.#tag = this.widget.uniqueId ?? "";
    // A missing or non-numeric id arrives as null and the controller is still created;
    // buildPageBody takes that case into account. The tag keeps detail pages with different ids
    // from sharing a controller.
    const c = Get.put(new HelpDetailController(intArg(this.widget.args, "id")), { tag: this.#tag });
    this.controller = c;
    // Built once and kept, so each render hands VexoView the same builder.
    this.#builder = vexoHelpBuilder({
      // Languages and caption texts are passed as functions because nothing has been loaded yet;
      // the panel gets the controller's values of the moment it asks.
      captionLanguages: () => c.captionLanguages,
      captionText: (ms, code) => c.captionText(ms, code),
      selectedCaptionLanguage: c.selectedCaptionLanguage,
      onLanguageRequest: (code) => c.setCaptionLanguage(code),
    });
    // after this build: loading speaks to the host, which must not happen while a page renders
    queueMicrotask(() => c.onInit());
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // The route can still be absent on an early call, so registration waits for the first call
    // that has one and then happens once.
    if (route && !this.#observing) {
      this.#observing = true;
      AppPageVisibilityBinding.instance.addObserver(this.#visibility, route.uniqueId);
    }
  }

  override dispose(): void {
    // The observer goes before the controller is deleted, so a later page hide cannot call into a
    // controller that was already given up.
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this.#visibility);
    Get.delete(HelpDetailController, this.#tag);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      hideAppBar: true,
      backgroundColor: Colors.white,
      // the system back waits for the video to pause, then the page closes
      onPageWillPop: async () => {
        // The pop is held until the pause is done, then allowed by the true below; it is never
        // refused here.
        await this.controller.pauseForLeave();
        return true;
      },
    });
  }

  async leave(): Promise<void> {
    // Same order as for the system back: popping first would start closing the page while the
    // pause is still under way.
    await this.controller.pauseForLeave();
    containerLayer().pop();
  }

  /**
   * Used by the unavailable and failure views, whose wrappers are positioned relative so that this
   * absolute button sits in their corner. The inline start inset puts it on the right in
   * right-to-left languages.
   */
  #backIcon(): ReactNode {
    return (
      <button
        type="button"
        aria-label={translationOf("a11y_back")}
        data-testid="help-detail-back"
        onClick={() => void this.leave()}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          top: 8,
          insetInlineStart: 8,
          display: "flex",
          padding: 6,
        }}
      >
        {UIUtil.buildArrowContainer(<ChevronLeft size={26} color={argb(Colors.text85)} />)}
      </button>
    );
  }

  /**
   * The box keeps its 16:9 shape without a player, so the text below does not jump when one
   * appears: 400 px of width gives 225 px of height. On a low page the limit wins, leaving room
   * for the bar. The key on the player's id makes React mount a new view when the player changes.
   */
  #video(): ReactNode {
    const c = this.controller;
    const player = c.player;
    return (
      <div
        data-testid="help-video"
        style={{
          width: "100%",
          aspectRatio: "16 / 9",
          maxHeight: `calc(100% - ${BAR_HEIGHT}px)`,
          background: "#000",
          position: "relative",
          flex: "none",
        }}
      >
        {player && <VexoView key={player.playerId} player={player} panelBuilder={this.#builder} fit={VexoFit.cover} />}
      </div>
    );
  }

  #buttons(): ReactNode {
    // The status can be absent, for instance before it has loaded. Both buttons then show 0 and
    // the unpressed icon but can still be clicked.
    const s = this.controller.likeAndCollectStatus;
    const button = (
      testId: string,
      icon: string,
      label: string,
      on: boolean,
      count: number | null | undefined,
      run: () => void,
    ) => (
      <button
        type="button"
        data-testid={testId}
        aria-label={`${label} ${count ?? 0}`}
        aria-pressed={on}
        onClick={run}
        style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center", gap: 6, padding: "8px 16px" }}
      >
        {appImage(icon, { width: 24, height: 24 })}
        <span data-testid={`${testId}-count`} style={countStyle.regular}>
          {count ?? 0}
        </span>
      </button>
    );
    const c = this.controller;
    return (
      <div
        data-testid="help-detail-bar"
        style={{
          position: "absolute",
          insetInline: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          borderTop: "1px solid #eeeeee",
          background: argb(Colors.white),
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
        }}
      >
        {button(
          "help-like",
          s?.isLike ? "assets/images/help/ic_help_center_liked.png" : "assets/images/help/ic_help_center_unlike.png",
          translationOf("a11y_like"),
          s?.isLike === true,
          s?.numberOfLikes,
          () => void c.toggleLikeWithLogin(),
        )}
        {button(
          "help-collect-button",
          s?.isCollection
            ? "assets/images/help/ic_help_center_collected.png"
            : "assets/images/help/ic_help_center_uncollect.png",
          translationOf(s?.isCollection ? "a11y_remove_favourite" : "a11y_add_favourite"),
          s?.isCollection === true,
          s?.numberOfCollections,
          () => void c.toggleCollectWithLogin(),
        )}
      </div>
    );
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          // Without an id there is nothing to wait for, so such a page skips the loading view even
          // while isLoading is set and the checks below decide.
          if (c.isLoading && c.tutorialId !== null) return <LoadingStateView />;
          // Checked before the failure, so a tutorial that is unavailable shows the empty view
          // even if a failure is set as well.
          if (c.isUnavailable)
            return (
              <div style={{ position: "relative", height: "100%" }} data-testid="help-detail-unavailable">
                <ErrorEmptyLoadingView
                  imagePath="images/ic_empty_no_content.png"
                  message={translationOf("app_help_center_empty")}
                  centered
                />
                {this.#backIcon()}
              </div>
            );
          // The kind picks the view: "fault" is the one that offers a retry, "closed" has its own
          // view, and any other kind shows the controller's failure text.
          const failure = c.loadFailure;
          if (failure)
            // asking again may get past a fault on the way; a refusal it only repeats
            return (
              <div
                style={{ position: "relative", height: "100%" }}
                data-testid="help-detail-error"
                data-failure={failure.kind}
              >
                {failure.kind === "fault" ? (
                  <NetErrorStateView onRetry={() => void c.retry()} />
                ) : failure.kind === "closed" ? (
                  <LinkClosedStateView />
                ) : (
                  <ErrorEmptyLoadingView imagePath="images/ic_empty_no_content.png" message={c.failureText} centered />
                )}
                {this.#backIcon()}
              </div>
            );
          // The detail may still be null here: the title is then blank, and the divider and body
          // are left out, as they are for an empty body.
          const d = c.tutorialDetail;
          return (
            <div
              data-testid="help-detail-page"
              style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
            >
              {this.#video()}
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: "auto",
                  padding: "16px 16px",
                  paddingBottom: BAR_HEIGHT + 16,
                }}
              >
                <h1
                  dir="auto"
                  data-testid="help-detail-title"
                  style={{ ...titleStyle.semibold, margin: 0, overflowWrap: "break-word", hyphens: "auto" }}
                >
                  {d?.title ?? ""}
                </h1>
                {(d?.body ?? "") !== "" && (
                  <>
                    <div style={{ height: 1, background: "#eeeeee", margin: "12px 0" }} />
                    <div
                      dir="auto"
                      data-testid="help-detail-body"
                      style={{ ...bodyStyle.regular, whiteSpace: "pre-wrap", overflowWrap: "break-word" }}
                    >
                      {d?.body}
                    </div>
                  </>
                )}
              </div>
              {this.#buttons()}
            </div>
          );
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpDetailPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "id", type: ArgumentTypes.int, without: "optional" }];
/**
 * The id is declared optional, so the page can be opened without it and has to cope with null.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
