/*
 * Shows the tutorial search screen and turns typing, taps and dialog answers into calls on one
 * HelpSearchController. The state object creates and registers that controller from the route
 * arguments, then starts its loading in a microtask. The body follows the controller's hasNetwork,
 * keyword and lists through a MobX Observer: without a network it shows an error, with an empty
 * keyword the history and popular tutorials, otherwise the results. Tutorials from either list
 * open through the same short delay, which leads nowhere if the page has gone by then.
 */
import {
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  ErrorEmptyLoadingView,
  Get,
  GlobalKey,
  type PageBuilder,
  PageConfig,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { ChevronDown, ChevronUp, Trash2 } from "lucide-react";
import { makeObservable, observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appImage } from "../../assets";
import type { TutorialItem } from "../../network/response/help-center";
import { SearchInput, type SearchInputState } from "../../utils/search-input";
import styles from "./help.module.css";
import { intArg } from "./help-lang";
import { HelpNavigation } from "./help-navigation";
import { HelpSearchController, highlightSpans } from "./help-search-controller";

/**
 * Pause in milliseconds between a tap on a tutorial and the navigation to it.
 */
const OPEN_DELAY_MS = 100;
const rowStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const sectionStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const hintStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 });

/** Searches one model's tutorials by title; before anything is typed, the history and the popular tutorials. */
export class HelpSearchPage extends BasePage {
  getState(): HelpSearchPageState {
    return new HelpSearchPageState();
  }
}

export class HelpSearchPageState extends BasePageState<HelpSearchPage> {
  controller!: HelpSearchController;
  readonly text = new TextEditingController();
  readonly inputKey = new GlobalKey<SearchInputState>();
  /**
   * Screen state only, so it lives here and not in the controller. Writes go through runInAction
   * because initState makes the field observable.
   */
  isHistoryExpanded = false;

  override initState(): void {
    super.initState();
    // Without this the toggle would change the field, but the Observer in buildPageBody would not
    // draw again.
    makeObservable(this, { isHistoryExpanded: observable });
    const a = this.widget.args;
    // The arguments are positional, so they must keep the constructor's order. The controller is
    // put without a tag, and dispose deletes it the same way, by class alone.
    this.controller = Get.put(
      new HelpSearchController(intArg(a, "deviceType"), intArg(a, "deviceModule"), intArg(a, "deviceChannel")),
    );
    const c = this.controller;
    // after this build: the loads speak to the host, which must not happen while a page renders
    queueMicrotask(() => void c.onInit());
  }

  override dispose(): void {
    Get.delete(HelpSearchController);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      backgroundColor: Colors.white,
      navbarBackgroundColor: Colors.white,
      titleView: (
        <div style={{ flex: 1, minWidth: 0, paddingInlineEnd: 16 }}>
          <SearchInput
            hintText={translationOf("app_help_center_search_hit")}
            controller={this.text}
            focusDelayMs={50}
            stateKey={this.inputKey}
            testId="help-search-input"
            onChange={(t) => {
              // Text is trimmed first, so " dash " searches for "dash" and a field of spaces
              // counts as empty. Blank text clears the results while typing, but does nothing when
              // submitted.
              if (t.trim() !== "") void this.controller.searchTutorials(t.trim());
              else this.controller.clearSearchResults();
            }}
            onSubmit={(t) => {
              if (t.trim() !== "") void this.performSearch(t.trim(), true);
            }}
          />
        </div>
      ),
    });
  }

  /**
   * Serves submitted text and tapped history rows. A submit goes to submitSearch; a history row
   * leaves submitted false and goes to searchTutorials, the same call typing makes. Blank text
   * resolves at once without reaching the controller.
   */
  performSearch(text: string, submitted = false): Promise<void> {
    if (text.trim() === "") return Promise.resolve();
    // The empty then drops the value searchTutorials resolves to, so both branches fit
    // Promise<void>; a rejection still reaches the caller.
    return submitted ? this.controller.submitSearch(text) : this.controller.searchTutorials(text).then(() => {});
  }

  /**
   * Only a tap on a result takes the focus off the input first; popular rows pass false and leave
   * it alone.
   */
  open(item: TutorialItem, fromResults: boolean): void {
    if (fromResults) this.inputKey.currentState?.unfocus();
    setTimeout(() => {
      // The timer is not cancelled on dispose, so this check keeps a page closed within the 100 ms
      // from navigating. A null title is passed on as an empty string.
      if (this.mounted) void HelpNavigation.openTutorialDetail(item.id, item.type, item.title ?? "");
    }, OPEN_DELAY_MS);
  }

  clearHistory(): void {
    this.inputKey.currentState?.unfocus();
    // Only the confirm button carries an onTap here, so the history is cleared from that button
    // and cancelling runs no code of this page.
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.controller.clearSearchHistory() }),
      ],
      { message: () => translationOf("search_history_clear_confirm") },
    );
  }

  /**
   * Call this inside the Observer callback, as with #lower and #results, so that MobX tracks what
   * it reads. An empty history takes away the whole section, heading and clear button included.
   */
  #history(): ReactNode {
    const c = this.controller;
    if (c.searchHistory.length === 0) return null;
    // Three entries when folded, six when unfolded, and none past the sixth. With 5 entries the
    // rows go from 3 to 5, with 9 from 3 to 6. The toggle appears from 4 entries on, since up to
    // three are shown in full anyway.
    const shown = c.searchHistory.slice(0, this.isHistoryExpanded ? 6 : 3);
    return (
      <section data-testid="search-history" style={{ marginBottom: 20 }}>
        <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", gap: 8 }}>
          <span style={{ ...sectionStyle.medium, flex: 1 }}>{translationOf("search_history")}</span>
          {c.searchHistory.length >= 4 && (
            <>
              <button
                type="button"
                data-testid="history-expand"
                aria-expanded={this.isHistoryExpanded}
                aria-label={translationOf(this.isHistoryExpanded ? "a11y_show_less" : "a11y_show_more")}
                onClick={() => runInAction(() => (this.isHistoryExpanded = !this.isHistoryExpanded))}
                style={{ all: "unset", cursor: "pointer", display: "flex" }}
              >
                {this.isHistoryExpanded ? <ChevronUp size={20} /> : <ChevronDown size={20} />}
              </button>
              <span style={{ width: 1, height: 14, background: "#dddddd" }} />
            </>
          )}
          <button
            type="button"
            aria-label={translationOf("a11y_clear")}
            data-testid="history-clear"
            onClick={() => this.clearHistory()}
            style={{ all: "unset", cursor: "pointer", display: "flex" }}
          >
            <Trash2 size={20} color={argb(Colors.text40)} />
          </button>
        </div>
        {shown.map((k, i) => (
          <button
            type="button"
            key={i}
            className={styles.row}
            data-testid="history-row"
            onClick={() => void this.performSearch(k)}
          >
            <div className={styles.oneLine} style={rowStyle.regular}>
              <bdi>{k}</bdi>
            </div>
          </button>
        ))}
      </section>
    );
  }

  /**
   * The popular heading stays while the list loads, with nothing under it. The empty message waits
   * until loading has ended, so it does not flash up before the answer is known.
   */
  #lower(): ReactNode {
    const c = this.controller;
    return (
      <div className={styles.scroll} data-testid="search-lower">
        {this.#history()}
        <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "4px 16px 8px" }}>
          {appImage("assets/images/help/ic_help_center_hot.png", { width: 20, height: 20 })}
          <span style={sectionStyle.medium}>{translationOf("app_help_hot_tutorials")}</span>
        </div>
        {c.isLoadingPopular ? null : c.popularTutorials.length === 0 ? (
          <div style={{ ...hintStyle.regular, textAlign: "center", padding: 24 }}>
            {translationOf("app_help_center_search_hot_empty")}
          </div>
        ) : (
          c.popularTutorials.map((t, i) => (
            <button
              type="button"
              key={i}
              className={styles.row}
              data-testid="popular-row"
              onClick={() => this.open(t, false)}
            >
              <div className={styles.oneLine} style={rowStyle.regular}>
                <bdi>{t.title ?? ""}</bdi>
              </div>
            </button>
          ))
        )}
      </div>
    );
  }

  /**
   * highlightSpans cuts each title by the current keyword; spans marked as hits get the accent
   * colour inside a mark element whose default background is taken off.
   */
  #results(): ReactNode {
    const c = this.controller;
    if (c.searchResults.length === 0)
      return (
        <ErrorEmptyLoadingView
          imagePath="images/ic_empty_no_content.png"
          message={translationOf("app_help_center_search_empty")}
        />
      );
    return (
      <div className={styles.scroll} data-testid="search-results">
        {c.searchResults.map((t, i) => (
          <button
            type="button"
            key={i}
            className={styles.row}
            data-testid="result-row"
            onClick={() => this.open(t, true)}
          >
            <div className={styles.oneLine} style={rowStyle.regular}>
              <bdi>
                {highlightSpans(t.title ?? "", c.keyword).map((s, j) =>
                  s.hit ? (
                    <mark key={j} style={{ background: "none", color: argb(Colors.accent) }}>
                      {s.text}
                    </mark>
                  ) : (
                    <span key={j}>{s.text}</span>
                  ),
                )}
              </bdi>
            </div>
          </button>
        ))}
      </div>
    );
  }

  /**
   * The inner function is the part MobX tracks, so changes to the observables it reads redraw the
   * body without a new build of the page. The conditions exclude each other, so exactly one of the
   * three views shows at a time.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => (
          <div data-testid="help-search-page" style={{ position: "relative", height: "100%" }}>
            {c.hasNetwork && c.keyword === "" && this.#lower()}
            {!c.hasNetwork ? (
              <div style={{ position: "absolute", inset: 0 }}>
                <ErrorEmptyLoadingView imagePath="images/ic_base_net_error.png" message={translationOf("no_network")} />
              </div>
            ) : c.keyword !== "" ? (
              <div style={{ position: "absolute", inset: 0 }}>{this.#results()}</div>
            ) : null}
          </div>
        )}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpSearchPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceChannel", type: ArgumentTypes.int, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
