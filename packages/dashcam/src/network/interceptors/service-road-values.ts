/** What the service road's interceptors ask of `TarvoService`. */
export interface ServiceRoadValues {
  /** The base URL: the host's server address, or the fallback setting. */
  geApiHost(): Promise<string>;
  /** The host's user token; none when the host gives none. */
  getUserToken(): Promise<string | null>;
  /** The host's time offset in ms; none when the host gives none. */
  getCloudTimeDelta(): Promise<number | null>;
}
