/*
 * Draws one camera's geo-fences and passes the driver's taps to a FenceListController. The page
 * state creates and registers the controller, starts its first load from a timer so that rendering
 * comes first, and takes it out of the registry on dispose. The body is derived from the
 * controller's observables inside one Observer, so a new fence array or a changed load flag
 * redraws it, and no copy of that state is kept here. The route declaration at the end names the
 * same arguments that fenceListParams reads.
 */
import {
  BasePage,
  BasePageState,
  ErrorEmptyLoadingView,
  type PageBuilder,
  PageConfig,
  PullToRefreshList,
  RoundedButton,
  SlidableDeleteItem,
  SlidableListAutoClose,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { Colors } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "./fence-list.module.css";
import { FenceListController, fenceListParams } from "./fence-list-controller";
import { FenceListItem } from "./fence-list-item";
import { FENCE_PAGE_IMAGES } from "./fence-page-assets";

const TAG = "FenceListPage";

/** The geo-fences of one cellular camera. Opened as "4g.flutterFenceListPage". */
export class FenceListPage extends BasePage {
  getState(): FenceListPageState {
    return new FenceListPageState();
  }
}

export class FenceListPageState extends BasePageState<FenceListPage> {
  /**
   * Set in initState, which has to run before buildPageBody and dispose read it.
   */
  controller!: FenceListController;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_4g_card_fence"), backgroundColor: 0xfff5f5f5 });
  }

  override initState(): void {
    super.initState();
    this.controller = Get.put(new FenceListController());
    const params = fenceListParams(this.widget.args);
    LogUtil.d(`fence list for ${JSON.stringify(params)}`, { tag: TAG });
    // after the first frame: no host call while the page renders
    setTimeout(() => this.controller.initParams(params), 0);
  }

  override dispose(): void {
    // The check leaves the registry alone when it holds another controller by now, such as one put
    // there by a second fence list page.
    if (Get.tryFind(FenceListController) === this.controller) Get.delete(FenceListController);
    super.dispose();
  }

  /**
   * The add button stays tappable at the limit of three fences: only its colour fades, to the
   * accent's RGB with alpha 0x4d (77 of 255, about 30%), and addFence answers the tap with a
   * toast.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          // False during a load and after a failed one, which hides the banner and the add button.
          // After a failed reload the earlier rows still show, without these two.
          const settled = !c.isLoading && !c.loadError;
          return (
            <div className={styles.page} data-testid="fence-list-page" data-loading={c.isLoading}>
              {settled && c.fences.length > 0 && (
                <div className={styles.banner} data-testid="fence-warn">
                  {translationOf("dc_fence_warn")}
                </div>
              )}
              <div className={styles.main}>
                {/* a pull tries again, also from the error and empty views */}
                <PullToRefreshList onRefresh={() => c.retryLoad()} enablePullUp={false}>
                  <div className={styles.pulled}>{this.#main()}</div>
                </PullToRefreshList>
              </div>
              {settled && (
                <div className={styles.add}>
                  <RoundedButton
                    testId="fence-add"
                    text={translationOf("dc_fence_add")}
                    color={c.isFenceLimitReached ? (Colors.accent & 0x00ffffff) | 0x4d000000 : Colors.accent}
                    textStyle={{ color: "#ffffff", fontWeight: 500 }}
                    style={{ width: "100%" }}
                    onTap={() => void c.addFence()}
                  />
                </div>
              )}
            </div>
          );
        }}
      </Observer>
    );
  }

  /**
   * Picks one view by the order of its tests: loading, rows, closed link, error, empty. It has to
   * be called within the Observer's function, where the observables it reads are tracked; read
   * outside it, they would not redraw the page.
   */
  #main(): ReactNode {
    const c = this.controller;
    if (c.isLoading)
      return (
        <div className={styles.state}>
          <ErrorEmptyLoadingView
            imagePath="images/animation/base_ic_loading_bg_transparent.gif"
            message={translationOf("custom_loading")}
            backgroundColor={0xfff5f5f5}
          />
        </div>
      );
    // Rows come before the error test because a failed reload keeps the old fences; the full error
    // view is left for when there is nothing to show.
    if (c.fences.length > 0)
      return (
        <div className={styles.list} data-testid="fence-list">
          <SlidableListAutoClose>
            {c.fences.map((fence, i) => (
              // keyed by the fence, so a delete never hands a row's open state to its neighbour
              <SlidableDeleteItem
                key={fence.id !== null ? `fence_item_${fence.id}` : `fence_item_at_${i}`}
                sideMargin={16}
                bottomMargin={12}
                deleteView={new AssetGenImage(FENCE_PAGE_IMAGES.itemDelete).image({ width: 50, height: 50 })}
                onDelete={() => {
                  // A record without an id can't be named to the controller, so deleting its row
                  // does nothing.
                  if (fence.id !== null) void c.deleteFence(fence.id);
                }}
              >
                <FenceListItem
                  fence={fence}
                  onTap={() => void c.jumpFenceDetails(fence)}
                  onSwitch={(status) => {
                    if (fence.id !== null) void c.toggleFenceStatus(fence.id, status);
                  }}
                />
              </SlidableDeleteItem>
            ))}
          </SlidableListAutoClose>
        </div>
      );
    // No load is running and there is no row here. loadError tells a failure from a camera without
    // fences, and linkClosed then drops the retry button, though a pull still calls retryLoad.
    return (
      <div className={styles.state} data-testid={c.loadError && c.linkClosed ? "link-closed" : undefined}>
        {c.loadError && c.linkClosed ? (
          // no retry: only opening the app again brings the ports back
          <ErrorEmptyLoadingView
            imagePath="images/ic_base_net_error.png"
            message={translationOf("platform_link_closed")}
            backgroundColor={0xfff5f5f5}
          />
        ) : c.loadError ? (
          <ErrorEmptyLoadingView
            imagePath="images/ic_base_net_error.png"
            message={translationOf("net_error")}
            buttonText={translationOf("retry")}
            onButton={() => void c.retryLoad()}
            backgroundColor={0xfff5f5f5}
          />
        ) : (
          <ErrorEmptyLoadingView
            imagePath="images/ic_empty_no_content.png"
            message={translationOf("dc_fence_empty")}
            backgroundColor={0xfff5f5f5}
          />
        )}
      </div>
    );
  }
}

const build: PageBuilder = (args) => new FenceListPage(args);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "userId", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceId", type: ArgumentTypes.text, without: "optional" },
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
];
/**
 * The arguments are all optional, so the page also opens without a deviceId; the list fetch then
 * returns false without a request and the error view shows.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
