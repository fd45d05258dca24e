/*
 * Shows a map positioned on the parked car, with zoom and recenter buttons and a card for the
 * address, the route figures and navigation. The page state reads the coordinates from the
 * arguments, registers a controller under a tag of its own and starts it in a microtask. The map
 * hands its native object to that controller once created, which lets a waiting route be drawn.
 * The card observes the controller's fields and so moves from the progress ring to the figures or
 * the failure text by itself.
 */
import { BasePage, BasePageState } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { isJsonMap } from "@companion/base/model/json-read";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { LocateFixed, Minus, Plus } from "lucide-react";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CarRouteController } from "./car-route-controller";
import styles from "./car-route-page.module.css";

const TAG = "CarRoute";
const ZOOM = 14;

/** "latitude" and "longitude" as numbers; anything else counts as 0. */
function coordinateArg(args: unknown, key: string): number {
  if (!isJsonMap(args)) return 0;
  const v = args[key];
  // Nothing is converted: the text "48.2" gives 0, and so do NaN and the infinities.
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The driving route from the phone to the parked car. Opened as "car.route.page". */
export class CarRoutePage extends BasePage {
  getState(): CarRoutePageState {
    return new CarRoutePageState();
  }
}

export class CarRoutePageState extends BasePageState<CarRoutePage> {
  /**
   * Set in initState; the map, the body and the buttons rely on it being there.
   */
  controller!: CarRouteController;
  tag = "";

  override initState(): void {
    super.initState();
    const args = this.widget.args;
    // The tag is kept in a field because dispose has to name exactly the same one; building the
    // fallback again would read a later time and miss the controller.
    this.tag = this.widget.uniqueId ?? `car_route_${Date.now()}`;
    this.controller = Get.put(
      new CarRouteController(coordinateArg(args, "latitude"), coordinateArg(args, "longitude")),
      { tag: this.tag },
    );
    // after this build: the lookups speak to the host, which must not happen while a page renders
    const controller = this.controller;
    queueMicrotask(() => controller.start());
  }

  override dispose(): void {
    // Deleting by tag removes this page's controller and leaves one registered under another tag
    // alone.
    Get.delete(CarRouteController, this.tag);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "Car Route" });
  }

  #buildMap(): ReactNode {
    const map = MapProvider.instance;
    // The rest of the page still works without a map provider, but the controller needs the same
    // provider: its address lookup then returns at once and its route load ends as failed.
    if (!map) return <div className={styles.noMap}>Map not available</div>;
    const c = this.controller;
    // The car's coordinates only set the starting view. Once a route is drawn, the controller
    // moves the camera to fit the whole of it.
    return map.buildMap({
      latitude: c.carLatitude,
      longitude: c.carLongitude,
      zoom: ZOOM,
      onCameraChanged: (change) => LogUtil.d(`camera changed ${JSON.stringify(change.event)}`, { tag: TAG }),
      onMapCreated: (native) => c.onMapCreated(native),
    });
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    // Only the card sits inside the observer, so a change in the route's state does not render the
    // map again. In the card, failure is tested before readiness: if the drawing fails after the
    // figures were published, the failure text replaces them, while Navigate stays enabled because
    // it needs only the car's position.
    return (
      <div className={styles.page} data-testid="car-route-page">
        <div className={styles.map}>{this.#buildMap()}</div>
        <div className={styles.zoom}>
          <button
            type="button"
            className={styles.zoomButton}
            aria-label={translationOf("a11y_zoom_in")}
            onClick={() => void c.zoomIn()}
          >
            <Plus size={20} />
          </button>
          <div style={{ height: 4 }} />
          <button
            type="button"
            className={styles.zoomButton}
            aria-label={translationOf("a11y_zoom_out")}
            onClick={() => void c.zoomOut()}
          >
            <Minus size={20} />
          </button>
          <div style={{ height: 8 }} />
          <button
            type="button"
            className={styles.zoomButton}
            aria-label={translationOf("a11y_my_location")}
            onClick={() => void c.recenter()}
          >
            <LocateFixed size={20} />
          </button>
        </div>
        <Observer>
          {() => (
            <div className={styles.card} data-testid="car-route-card">
              {c.addressText !== "" && <div className={styles.address}>{c.addressText}</div>}
              {c.nameText !== "" && <div className={styles.name}>{c.nameText}</div>}
              <div style={{ height: 4 }} />
              <div className={styles.route}>
                {c.routeFailed ? (
                  <span className={styles.failed}>Route unavailable</span>
                ) : c.routeReady ? (
                  <>
                    <span className={styles.distance}>{c.distanceText}</span>
                    <span className={styles.duration}>{c.durationText}</span>
                  </>
                ) : (
                  <span className={styles.ring} role="progressbar" aria-label="loading route" />
                )}
              </div>
              <div style={{ height: 12 }} />
              <button
                type="button"
                className={styles.navigate}
                disabled={!c.canNavigate}
                onClick={() => void c.navigate()}
              >
                Navigate
              </button>
            </div>
          )}
        </Observer>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new CarRoutePage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "latitude", type: ArgumentTypes.value, without: "optional" },
  { key: "longitude", type: ArgumentTypes.value, without: "optional" },
];
/**
 * Both arguments are optional in the schema, so the page also opens without them; coordinateArg
 * then supplies 0 for each.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
