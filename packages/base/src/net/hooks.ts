import { BaseApplication } from "../app/base-application";
import { BridgeInterface } from "../app/bridge-interface";
import { translationOfKey } from "../localizable/translation";

/** The application values a cloud request body carries. */
export interface CloudIdentity {
  appUUID: string | null;
  appChannel: number;
  userAccessToken: string | null;
  cloudTimeDelta: number;
}

/** What the network layer needs of the application and the host; tests may replace it. */
export interface NetHooks {
  /** The application record's identity; null before start-up. */
  identity(): CloudIdentity | null;
  /** Tells the host about a cloud answer with "error": true. */
  onNetworkError(errorCode: number, errorMessage: string | null, response: Record<string, unknown>): Promise<void>;
  /** The current locale's text of a translation key. */
  translate(key: string): string;
}

const defaults: NetHooks = {
  identity: () => BaseApplication._instance,
  onNetworkError: (code, message, response) => BridgeInterface.onNetworkError(code, message, response),
  translate: translationOfKey,
};

export const netHooks: NetHooks = { ...defaults };

export function configureNetHooks(hooks: Partial<NetHooks>): void {
  Object.assign(netHooks, hooks);
}

export function resetNetHooks(): void {
  Object.assign(netHooks, defaults);
}
