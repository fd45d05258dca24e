/*
 * Lists the cellular boxes of one camera model and opens the activation with the position of the
 * tapped one. The type and module arguments find the model in initState, and its boxes become the
 * cards of the body. The incoming arguments are kept whole, because the activation needs values
 * that this page itself doesn't read, such as the device.
 */
import { BasePage, BasePageState, isRtl, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import { DeviceType } from "../../../model/device/device-type";
import type { FourGBoxOption } from "../../../plugins/dashcam/four-g";
import { Utils } from "../../../plugins/utils";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";

const LIGHT_GREY = 0xfff5f5f5;

/**
 * Missing, non-numeric and non-finite values become 0, so the caller gets an integer in each case;
 * 3.7 gives 3.
 */
function intOf(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The choice among a model's cellular boxes before the activation. */
export class BoxSelectPage extends BasePage {
  getState(): BoxSelectPageState {
    return new BoxSelectPageState();
  }
}

export class BoxSelectPageState extends BasePageState<BoxSelectPage> {
  /**
   * Stays empty when no plugin matches the type and module; the page then shows its title above an
   * empty list.
   */
  boxes: readonly FourGBoxOption[] = [];
  #args: JsonMap = {};

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_4g_select_box_module"),
      backgroundColor: LIGHT_GREY,
      navbarBackgroundColor: LIGHT_GREY,
    });
  }

  override initState(): void {
    super.initState();
    this.#args = isJsonMap(this.widget.args) ? this.widget.args : {};
    const model = Utils.getPlugin(new DeviceType(intOf(this.#args, "type"), intOf(this.#args, "module")));
    this.boxes = model?.get4GConfig().boxes ?? [];
  }

  /** Opens the activation with every argument this page got and the chosen box; this page stays underneath. */
  onBoxSelected(index: number): void {
    // Without an installed platform a tap does nothing, and the container layer isn't asked for.
    if (!isPlatformInstalled()) return;
    // The index is written after the spread, so it replaces a selectedBoxIndex that came in with
    // the arguments; tapping the second card sends 1. It counts the boxes of the model found by
    // type and module, while the activation looks up its model from the device, so both must
    // describe the same camera for the index to mean the same box.
    void containerLayer().push("dashcam.cellular.flutterActivePage", {
      arguments: { ...this.#args, selectedBoxIndex: index },
      withContainer: true,
    });
  }

  buildPageBody(): ReactNode {
    // One arrow element is built and reused by all cards; it is mirrored in right to left layouts
    // so that it points in the reading direction.
    const arrow = new AssetGenImage("images/dc_ic_list_arrow.png").image({
      width: 20,
      style: isRtl() ? { transform: "scaleX(-1)" } : undefined,
    });
    return (
      <div className={styles.scroll} data-testid="box-select">
        {this.boxes.map((box, i) => (
          <button
            type="button"
            key={box.titleKey}
            className={styles.boxCard}
            data-testid={`box-${i}`}
            onClick={() => this.onBoxSelected(i)}
          >
            <span aria-hidden="true" style={{ display: "inline-flex" }}>
              {new AssetGenImage(box.boxImage).image({ width: 60 })}
            </span>
            <span className={styles.listLabel}>{translationOfKey(box.titleKey)}</span>
            <span aria-hidden="true" style={{ display: "inline-flex" }}>
              {arrow}
            </span>
          </button>
        ))}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new BoxSelectPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "type", type: ArgumentTypes.int, without: "optional" },
  { key: "module", type: ArgumentTypes.int, without: "optional" },
  // handed on to the activation with the chosen box
  { key: "device", type: ArgumentTypes.value, without: "optional" },
  { key: "hasSubDevice", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
