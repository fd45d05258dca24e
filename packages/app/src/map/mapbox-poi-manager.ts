/*
 * Turns coordinates into a place and search text into places by calling the map provider's
 * geocoding service over HTTP. Both lookups build a URL from the configured base address, send it
 * under a fresh abort signal and parse the feature collection that comes back. They differ on
 * failure: the reverse lookup answers a failed request with a substitute point, while the forward
 * search throws. Starting a lookup aborts the one still running on the same instance.
 */
import { MapPoint } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { isHttpClientError } from "@companion/base/net/http-client";
import { AxiosError, type AxiosInstance } from "axios";
import { mapConfig } from "../config/map-config";
import { decimalText, mapLanguageCode } from "./map-language";
import { getText, logRequestFailure, mapHttpClient } from "./map-request";
import { parseFeatureCollection } from "./mapbox-feature";

const TAG = "MapboxPoiManager";

/** Reverse geocoding's failure value: the asked point with the translated failure text. */
export function reverseGeocodeFailure(latitude: number, longitude: number): MapPoint {
  // MapPoint takes longitude first, the reverse of this function's own parameter order.
  return new MapPoint(longitude, latitude, translationOf("base_fetch_address_error"), null);
}

/** One geocoding call: the token, an HTTP client and the request in flight. */
export class MapboxPoiManager {
  readonly #token: string;
  readonly #http: AxiosInstance;
  #cancel: AbortController | null = null;

  constructor() {
    const token = BaseApplication._instance?.mapToken ?? null;
    // An empty token counts as missing too, so an instance always holds a non-empty one.
    if (!token) throw new Error("mapboxAccessToken is required.");
    this.#token = token;
    this.#http = mapHttpClient();
  }

  cancelOngoing(): void {
    if (this.#cancel && !this.#cancel.signal.aborted) this.#cancel.abort();
    this.#cancel = null;
  }

  #url(path: string, params: [string, string][]): string {
    return `${mapConfig().serviceBaseUrl}${path}?${new URLSearchParams(params).toString()}`;
  }

  #start(): AbortSignal {
    // The old request is aborted before its controller is replaced; afterwards nothing here could
    // reach it.
    this.cancelOngoing();
    this.#cancel = new AbortController();
    return this.#cancel.signal;
  }

  async reverse(latitude: number, longitude: number): Promise<MapPoint> {
    const url = this.#url("/search/geocode/v6/reverse", [
      ["longitude", decimalText(longitude)],
      ["latitude", decimalText(latitude)],
      ["language", mapLanguageCode()],
      ["access_token", this.#token],
    ]);
    let response: Awaited<ReturnType<typeof getText>>;
    try {
      response = await getText(this.#http, url, this.#start());
    } catch (e) {
      // Errors that are not from the HTTP client go on to the caller instead of passing as an
      // address that was not found.
      if (!isHttpClientError(e)) throw e;
      logRequestFailure(TAG, e, url, this.#token);
      return reverseGeocodeFailure(latitude, longitude);
    }
    if (response.status !== 200 || !response.data) return reverseGeocodeFailure(latitude, longitude);
    // The first feature is the answer; an empty collection gives the failure point.
    return parseFeatureCollection(response.data)[0] ?? reverseGeocodeFailure(latitude, longitude);
  }

  async searchForward(
    query: string,
    limit: number,
    proximityLatitude?: number | null,
    proximityLongitude?: number | null,
  ): Promise<MapPoint[]> {
    const q = query.trim();
    if (q === "") return [];
    const params: [string, string][] = [
      ["q", q],
      ["language", mapLanguageCode()],
      ["limit", String(limit)],
      ["access_token", this.#token],
    ];
    if (proximityLatitude && proximityLongitude) {
      // Longitude goes before latitude in this pair, unlike the order of the parameters.
      params.push(["proximity", `${decimalText(proximityLongitude)},${decimalText(proximityLatitude)}`]);
    }
    const url = this.#url("/search/geocode/v6/forward", params);
    const response = await getText(this.#http, url, this.#start());
    if (response.status !== 200 || !response.data) {
      // Throwing keeps a refused or empty response apart from a search that found nothing, which
      // returns an empty list.
      throw new AxiosError(
        `bad response: status ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        undefined,
        undefined,
        response,
      );
    }
    return parseFeatureCollection(response.data);
  }
}
