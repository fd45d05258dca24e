/*
 * Shows a header with a back button and a text field, and under it the state of a place search
 * that a controller runs. Each change reported by the field goes to the controller; the body then
 * reads the controller's query, flags and results to choose what to draw. The page makes its
 * controller in initState and deletes it in dispose under the same tag. Leaving goes through one
 * close method, which can hand a result back to whoever pushed the route.
 */
import { AssetImage, BasePage, BasePageState, ErrorEmptyLoadingView, type MapPoint } from "@companion/base";
import { changeStatusBarAndNavigationBarStyle } from "@companion/base/dialog/system-ui-style";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors } from "@companion/base/theme/tokens";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { Observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { UIUtil } from "../../../../utils/ui-util";
import { singleLineAddress } from "../../map-point-poi";
import { highlightPieces, SearchAdressController } from "../search-address-controller";
import { FENCE_SEARCH_IMAGES } from "./fence-search-assets";
import { SearchInput } from "./search-input";

const BACK = new AssetGenImage(FENCE_SEARCH_IMAGES.back);
const EMPTY = new AssetGenImage(FENCE_SEARCH_IMAGES.emptySearch);

/**
 * Line clamping needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them a long text is no longer cut after its second line. Breaking
 * anywhere keeps an unspaced string within the row.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

/** One place: its title with the query marked, and its address under it. */
function ResultRow({ point, query, onTap }: { point: MapPoint; query: string; onTap: () => void }): ReactNode {
  // A name of blanks counts as missing: "  " trims to "" and the title falls back to the point's
  // single-line address, so such a row can show address text both as title and beneath it.
  const name = (point.name ?? "").trim();
  const title = name !== "" ? name : singleLineAddress(point);
  // A missing or blank address becomes "", which drops the second line altogether instead of
  // leaving an empty gap.
  const address = (point.address ?? "").trim();
  return (
    <button
      type="button"
      data-testid="fence-search-result"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        border: "none",
        background: "none",
        padding: "14px 20px",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <div style={{ ...twoLines, fontSize: 16, fontWeight: 600, color: "rgba(0,0,0,0.85)" }}>
        {highlightPieces(title, query).map((p, i) =>
          p.match ? (
            <span key={i} data-testid="fence-search-match" style={{ color: "#ff631b" }}>
              {p.text}
            </span>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </div>
      {address !== "" ? (
        <div style={{ ...twoLines, marginTop: 4, fontSize: 13, color: "rgba(0,0,0,0.6)" }}>{address}</div>
      ) : null}
    </button>
  );
}

/** The fence address search: places as the user types, close to the fence's centre. */
export class SearchAddressPage extends BasePage {
  getState(): SearchAddressPageState {
    return new SearchAddressPageState();
  }
}

export class SearchAddressPageState extends BasePageState<SearchAddressPage> {
  /**
   * Set in initState, so nothing may read it before that has run.
   */
  controller!: SearchAdressController;
  readonly text = new TextEditingController();
  /**
   * Kept in a field so that dispose deletes the controller under exactly the key it was registered
   * with.
   */
  #tag = "";

  override initState(): void {
    super.initState();
    // The widget's id wins over the route's. The fixed fallback is one shared key, so pages
    // without any id would not be told apart.
    this.#tag = this.widget.uniqueId ?? this.route?.uniqueId ?? "fence_search";
    // The controller gets the page's close method as a callback, so it can end the page with a
    // result without knowing about routes.
    this.controller = Get.put(new SearchAdressController((result) => this.#close(result)), { tag: this.#tag });
    this.controller.initArgs(this.widget.args);
    changeStatusBarAndNavigationBarStyle(false);
  }

  override dispose(): void {
    Get.delete(SearchAdressController, this.#tag);
    super.dispose();
  }

  /**
   * The back button calls this without a result, while the controller may pass one. Without a
   * route id or an installed platform nothing is removed and the page stays.
   */
  #close(result?: Record<string, unknown>): void {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id, result);
  }

  pageConfigBuilder(): PageConfig {
    // The app bar is hidden because buildPageBody draws its own header, which also adds the top
    // safe-area inset that the bar would otherwise cover.
    return new PageConfig({ hideAppBar: true, backgroundColor: Colors.white, resizeToAvoidBottomInset: true });
  }

  /**
   * Picks one view by the first test that holds, so the order matters: first load, blank query, no
   * network, no result, then the list. It has to be called inside the Observer below, because only
   * observable state read during that render triggers a redraw.
   */
  #body(): ReactNode {
    const c = this.controller;
    const q = c.query.trim();
    // The spinner shows only while there is nothing to list; during a later search the earlier
    // results stay visible instead of flashing away.
    if (c.loading && c.results.length === 0)
      return (
        <ErrorEmptyLoadingView
          customImage={<AssetImage name="images/animation/base_ic_loading_bg_transparent.gif" width={60} />}
          message={translationOf("custom_loading")}
          backgroundColor={Colors.transparent}
          centered
        />
      );
    // Tested before the network and no-result views, so a field that is empty or holds only blanks
    // shows neither message.
    if (q === "") return null;
    if (c.noNetwork)
      return (
        <ErrorEmptyLoadingView
          imagePath="images/ic_base_net_error.png"
          message={translationOf("no_network")}
          centered
        />
      );
    // Without hasSearched, text typed before the first search has finished would already be
    // reported as having no result.
    if (c.hasSearched && c.results.length === 0)
      return (
        <div
          data-testid="fence-search-empty"
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {EMPTY.image({ width: 140, height: 140 })}
          <div style={{ height: 12 }} />
          <div style={{ fontSize: 15, color: "rgba(0,0,0,0.6)", textAlign: "center", padding: "0 24px" }}>
            {translationOf("dc_search_address_no_result")}
          </div>
        </div>
      );
    return (
      <div data-testid="fence-search-results" style={{ height: "100%", overflowY: "auto" }}>
        {c.results.map((p, i) => (
          <ResultRow key={i} point={p} query={c.query} onTap={() => c.onSelectPoi(p)} />
        ))}
      </div>
    );
  }

  /**
   * The header keeps its height and the area under it takes the rest; minHeight 0 there lets the
   * result list shrink and scroll by itself instead of stretching the page. Submitting does
   * nothing here, since the search follows onChanged.
   */
  buildPageBody(): ReactNode {
    return (
      <div
        data-testid="fence-search-page"
        style={{ height: "100%", display: "flex", flexDirection: "column", background: "#ffffff" }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            paddingTop: "calc(env(safe-area-inset-top, 0px) + 14px)",
            paddingInlineEnd: 24,
            paddingBottom: 12,
          }}
        >
          <button
            type="button"
            aria-label={translationOf("a11y_back")}
            data-testid="fence-search-back"
            onClick={() => this.#close()}
            style={{ border: "none", background: "none", padding: "0 16px", display: "inline-flex", cursor: "pointer" }}
          >
            {UIUtil.buildArrowContainer(BACK.image({ width: 24, height: 24 }))}
          </button>
          <SearchInput
            hintText={translationOf("dc_el_fence_search_hit")}
            controller={this.text}
            onChanged={(t) => this.controller.onInputChange(t)}
            onSubmitted={() => {}}
            height={40}
            clearIconSize={18}
            showSearchIcon
          />
        </div>
        <div style={{ height: 12, flex: "0 0 auto" }} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <Observer>{() => <>{this.#body()}</>}</Observer>
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new SearchAddressPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "proximityLatitude", type: ArgumentTypes.value, without: "optional" },
  { key: "proximityLongitude", type: ArgumentTypes.value, without: "optional" },
];
/**
 * The two declared keys are the ones openFenceSearchAddressPicker pushes, so renaming one means
 * changing both places. Both are marked optional.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
