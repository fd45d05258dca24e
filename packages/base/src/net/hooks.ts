/** The application values a cloud request body carries. */
export interface CloudIdentity {
  appUUID: string | null;
  appChannel: number;
  userAccessToken: string | null;
  cloudTimeDelta: number;
}

/** What the network layer needs of the application and the host, wired at start-up. */
export interface NetHooks {
  /** The application record's identity; null before start-up. */
  identity(): CloudIdentity | null;
  /** Tells the host about a cloud answer with "error": true. */
  onNetworkError(errorCode: number, errorMessage: string | null, response: Record<string, unknown>): Promise<void>;
  /** The current locale's text of a translation key. */
  translate(key: string): string;
}

const defaults: NetHooks = {
  identity: () => null,
  onNetworkError: async () => {},
  translate: (key) => key,
};

export const netHooks: NetHooks = { ...defaults };

export function configureNetHooks(hooks: Partial<NetHooks>): void {
  Object.assign(netHooks, hooks);
}

export function resetNetHooks(): void {
  Object.assign(netHooks, defaults);
}
