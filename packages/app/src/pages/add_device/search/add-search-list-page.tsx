/*
 * Shows a search field above one area that switches between live catalogue matches and the user's
 * saved picks. Typed text goes trimmed to the controller, whose observable lists and flags redraw
 * the body through Observer, so the page state holds no result data of its own. A tapped match is
 * recorded and then selected or bound by the controller, which calls back to reset the field. A
 * tapped history row goes straight to selecting or binding. The state must run initState before
 * its body is built, because the controller is created there.
 */
import {
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  GlobalKey,
  type PageBuilder,
  PageConfig,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer } from "@companion/base/platform/install";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import type { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { Trash2 } from "lucide-react";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { appImage } from "../../../assets";
import { SearchInput, type SearchInputState } from "../../../utils/search-input";
import { AddDeviceRoutes } from "../add-device-routes";
import { AddSearchListController } from "./add-search-list-controller";
import { SearchListItem } from "./search-list-item";

const TAG = "AddSearchListPage";
const FOCUS_DELAY_MS = 50;
const headerStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const emptyStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 });

/** The model search: type part of a model's name; picks are kept in the user's history. */
export class AddSearchListPage extends BasePage {
  getState(): AddSearchListPageState {
    return new AddSearchListPageState();
  }
}

export class AddSearchListPageState extends BasePageState<AddSearchListPage> {
  /**
   * getState passes nothing to the constructor, so the controller has to wait for initState, where
   * the page's arguments are read through this.widget.
   */
  controller!: AddSearchListController;
  readonly textController = new TextEditingController();
  /**
   * Reaches the mounted SearchInput so that code outside it can drop its focus; the calls use ?.
   * because there may be no current state.
   */
  readonly inputKey = new GlobalKey<SearchInputState>();

  override initState(): void {
    super.initState();
    // Arguments that are not a JSON map become {}, which the controller reads as userId 0 and
    // formHelpCenter false.
    this.controller = new AddSearchListController(isJsonMap(this.widget.args) ? this.widget.args : {});
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("search_device"),
      backgroundColor: 0xfff7f7f7,
      navbarBackgroundColor: 0xfff7f7f7,
      moreActions: [
        {
          icon: new AssetGenImage("images/dc_ic_add_device_help.png").image({ width: 24, height: 24 }),
          label: translationOf("helper"),
          // Opened with withContainer false, unlike the search itself, which BindFlow pushes with
          // true. A failed push is only logged.
          onTap: () =>
            void containerLayer()
              .push(AddDeviceRoutes.searchHelp, { withContainer: false })
              .catch((e: unknown) => LogUtil.w(`${e}`, TAG)),
        },
      ],
    });
  }

  /** Picking a result; the field is emptied (which clears the results) and loses the focus whatever happens. */
  pick(item: DeviceListItem): Promise<void> {
    // onSearch runs this callback in its finally block, so it also follows a failed database call.
    // For a help centre pick it comes after the selection has finished; a bind is not awaited, so
    // the field can be reset while binding is still going on.
    return this.controller.onSearch(item, () => {
      this.inputKey.currentState?.unfocus();
      this.textController.clear();
      // Sets searchText to "" and empties the results directly, without relying on the field to
      // report its own clearing.
      this.controller.onInputChange("");
    });
  }

  /** History rows select or bind without touching the history. */
  pickFromHistory(item: DeviceListItem): void {
    const c = this.controller;
    // Neither promise handles its own rejection here, unlike onSearch, so the catch below is what
    // keeps a failed pick from going unhandled.
    const run = c.formHelpCenter ? c.select(item) : c.bind(item);
    void run.catch((e: unknown) => LogUtil.w(`history pick failed: ${e}`, TAG));
  }

  clearHistory(): void {
    this.inputKey.currentState?.unfocus();
    // Only the confirm button carries an action, so cancel deletes nothing. After a confirm, the
    // controller reloads the list only if at least one row was deleted.
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), {
          onTap: () => void this.controller.deleteAllSearchHistory().catch((e: unknown) => LogUtil.w(`${e}`, TAG)),
        }),
      ],
      { message: () => translationOf("search_history_clear_confirm") },
    );
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    // SearchInput sits outside the Observer, so new results redraw only the lists below it. Both
    // lists stay mounted and are merely hidden in turn. With the text "zzz" and no match, the
    // empty result list shows while the field has focus, and the history returns once focus is
    // lost.
    return (
      <div data-testid="add-search-list-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ padding: "8px 16px" }}>
          <SearchInput
            hintText={translationOf("search_history_hint_text")}
            controller={this.textController}
            focusDelayMs={FOCUS_DELAY_MS}
            stateKey={this.inputKey}
            onChange={(text) => c.onInputChange(text.trim())}
            onSubmit={(text) => {
              // Submitting filters again with the trimmed text, so " c2 " searches for "c2". A
              // blank submit is ignored here, whereas a blank change passes "" on and clears the
              // results.
              if (text.trim() !== "") c.onInputChange(text.trim());
            }}
            onFocusChange={(focused) => c.onInputFocusChange(focused)}
          />
        </div>
        <Observer>
          {() => (
            <>
              <div data-testid="search-result-list" hidden={!c.showsResults} style={{ flex: 1, overflowY: "auto" }}>
                {c.results.map((item) => (
                  <SearchListItem
                    key={`${item.type}/${item.module}`}
                    item={item}
                    searchText={c.searchText}
                    onTap={(i) => void this.pick(i)}
                  />
                ))}
              </div>
              <div hidden={c.showsResults} style={{ flex: 1, minHeight: 0, display: c.showsResults ? "none" : "flex" }}>
                <SearchHistory state={this} />
              </div>
            </>
          )}
        </Observer>
      </div>
    );
  }

  override dispose(): void {
    // Empties the observable lists before the base class disposes of the page state.
    this.controller.dispose();
    super.dispose();
  }
}

/** The user's picked models, newest first, with the delete-all icon while there are any. */
function SearchHistory({ state }: { state: AddSearchListPageState }): ReactNode {
  const c = state.controller;
  // Runs after the first mount and again only if the controller changes. Switching between results
  // and history does not remount this component, so later updates come from the controller's own
  // reloads after a pick or a deletion. If the records can't be read, the controller logs it and
  // leaves the list as it was.
  useEffect(() => {
    void c.loadSearchHistory();
  }, [c]);
  // Needs its own Observer: the page's outer one tracks only what its own callback reads, and the
  // history is read inside this separate component.
  return (
    <Observer>
      {() => (
        <div data-testid="search-history" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", minHeight: 24 }}>
            <span style={{ ...headerStyle.medium, flex: 1 }}>{translationOf("search_history")}</span>
            {c.history.length > 0 ? (
              <button
                type="button"
                data-testid="search-history-delete"
                aria-label={translationOf("a11y_clear_history")}
                onClick={() => state.clearHistory()}
                style={{ border: "none", background: "none", padding: 0, cursor: "pointer", display: "inline-flex" }}
              >
                <Trash2 size={20} />
              </button>
            ) : null}
          </div>
          {c.history.length === 0 ? (
            <div
              data-testid="search-history-empty"
              style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 60, gap: 8 }}
            >
              {appImage("assets/images/add/empty_no_record.png", { width: 80, height: 80 })}
              <span style={emptyStyle.regular}>{translationOf("empty_no_recode")}</span>
            </div>
          ) : (
            <div style={{ flex: 1, overflowY: "auto" }}>
              {c.history.map((item) => (
                <SearchListItem
                  key={`${item.type}/${item.module}`}
                  item={item}
                  onTap={(i) => state.pickFromHistory(i)}
                />
              ))}
            </div>
          )}
        </div>
      )}
    </Observer>
  );
}

const build: PageBuilder = (args, uniqueId) => new AddSearchListPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "userId", type: ArgumentTypes.int, without: "optional" },
  { key: "formHelpCenter", type: ArgumentTypes.value, without: "optional" },
];
/**
 * Both arguments may be absent, since the controller supplies the fallbacks. It accepts only the
 * boolean true for formHelpCenter, so the string "true" counts as false and picks would bind.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
