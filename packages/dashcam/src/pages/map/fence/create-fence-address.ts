import type { MapPoint } from "@companion/base";
import { translationOf, translations } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { reaction, runInAction } from "mobx";
import { isReverseGeocodeFailed, singleLineAddress } from "../map-point-poi";
import { blank } from "./create-fence-args";
import { type CreateFenceHost, CREATE_FENCE_TAG as TAG } from "./create-fence-host";
import { haversineMeters } from "./fence-values";

const REVERSE_DEBOUNCE_MS = 400;
const NEAR_ORIGIN_M = 50;
const SAME_PLACE_M = 40;

/**
 * The address of the fence's centre: looked up on the map a moment after the centre stops, only
 * where it moved far enough, the newest lookup winning; a place chosen in the search sets it at once.
 */
export class CreateFenceAddress {
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #cancel: AbortController | null = null;
  /** The failure text as last written, in the language of that moment. */
  #failedText: string | null = null;
  #stopLocale: () => void;

  constructor(private readonly host: CreateFenceHost) {
    // the failure shown is a text, not an address: it follows a change of language
    this.#stopLocale = reaction(
      () => translations.locale,
      () => {
        if (this.fetchFailed) runInAction(() => this.#showFailure());
      },
    );
  }

  get fetchFailed(): boolean {
    const address = this.host.address.trim();
    return address === translationOf("base_fetch_address_error") || address === this.#failedText;
  }

  #showFailure(): void {
    this.#failedText = translationOf("base_fetch_address_error");
    this.host.address = this.#failedText;
  }

  request(lng: number, lat: number): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    // the address shown is of the old centre from now on: Save waits through the debounce too
    runInAction(() => {
      this.host.isAddressLoading = true;
    });
    this.#debounce = setTimeout(() => {
      this.#debounce = null;
      void this.#reverse(lng, lat);
    }, REVERSE_DEBOUNCE_MS);
  }

  async #reverse(lng: number, lat: number): Promise<void> {
    const host = this.host;
    host.reverseRequestSeq += 1;
    const n = host.reverseRequestSeq;
    this.#cancel?.abort(`superseded_by_request_${n}`);
    const cancel = new AbortController();
    this.#cancel = cancel;
    runInAction(() => {
      host.isAddressLoading = true;
    });
    const latest = () => n === host.reverseRequestSeq;
    const done = () => {
      if (latest())
        runInAction(() => {
          host.isAddressLoading = false;
        });
    };
    if (host.skipReverseNearOrigin && haversineMeters(lng, lat, host.originLng, host.originLat) < NEAR_ORIGIN_M) {
      done();
      return;
    }
    const needed =
      this.fetchFailed ||
      host.lastReverseLng === null ||
      host.lastReverseLat === null ||
      haversineMeters(lng, lat, host.lastReverseLng, host.lastReverseLat) >= SAME_PLACE_M;
    if (!needed) {
      done();
      return;
    }
    let result: MapPoint | null = null;
    try {
      const map = MapProvider.instance;
      if (map && !cancel.signal.aborted) result = await map.reverseGeoCoding(lat, lng);
    } catch (e) {
      LogUtil.d(`reverse geocoding failed: ${e}`, { tag: TAG });
    }
    if (!latest() || cancel.signal.aborted) return;
    runInAction(() => {
      if (!result || isReverseGeocodeFailed(result)) {
        this.#showFailure();
        host.poiText = "";
      } else {
        const line = singleLineAddress(result);
        if (line !== "") {
          host.address = line;
          if (!blank(result.name)) host.poiText = (result.name ?? "").trim();
          host.lastReverseLng = lng;
          host.lastReverseLat = lat;
        }
      }
      host.isAddressLoading = false;
    });
  }

  /** A place chosen in the search: it becomes the centre and its address, and any lookup under way is dropped. */
  applyPoiSelection(point: MapPoint): void {
    const host = this.host;
    this.#stop("poi_selected");
    host.reverseRequestSeq += 1;
    host.isAddressLoading = false;
    host.coordinatesLng = point.longitude;
    host.coordinatesLat = point.latitude;
    host.address = singleLineAddress(point) || (point.address ?? "").trim() || (point.name ?? "").trim();
    if (!blank(point.name)) host.poiText = (point.name ?? "").trim();
    host.lastReverseLng = point.longitude;
    host.lastReverseLat = point.latitude;
    host.skipReverseNearOrigin = false;
  }

  close(): void {
    this.#stop("closed");
    this.#stopLocale();
  }

  #stop(reason: string): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#cancel?.abort(reason);
    this.#cancel = null;
  }
}
