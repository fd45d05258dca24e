import type { InPageHost } from "@companion/base/platform/channel";
import type { InMemoryContainerLayer } from "@companion/base/platform/container";
import type { PlatformPorts } from "@companion/base/platform/ports";
import type { ReactNode } from "react";
import type { DeviceDatabase, DeviceRecord } from "./device-db";
import { type PersistentValue, persistent } from "./persist";
import { savedStartArgs } from "./start-args";
import type { DialogRequest, SectionTools, UiState } from "./ui-state";
import { toJsonSafe } from "./values";

/** An emulator the harness server started, as GET /harness/emulators lists it. */
export interface EmulatorAddress {
  name: string;
  address: string;
  details: Record<string, unknown>;
}

/** The phone's current Wi-Fi as the host knows it. */
export interface WifiState {
  ssid: string;
  bssid: string;
}

/**
 * What an answer module (host/src/answers/*.ts) gets: the host side of the channels,
 * the phone's state and the panel. Each answer module default-exports
 * `(harness: HarnessContext) => void`.
 */
export interface HarnessContext {
  /** The in-page host: `host.answer(channel, method, fn)` registers a module-to-host answer. */
  readonly host: InPageHost;
  /** The page containers shown in the phone frame. */
  readonly containers: InMemoryContainerLayer<ReactNode>;
  /** The platform ports, served by the harness server. */
  readonly ports: PlatformPorts;
  /** The host's own device database, kept in the browser. */
  readonly devices: DeviceDatabase;
  /** The emulators the server started. */
  readonly emulators: readonly EmulatorAddress[];
  emulator(name: string): EmulatorAddress | null;
  /** False when the page runs with ?module=off (the harness's diagnostic pages instead of the module). */
  readonly moduleEnabled: boolean;
  /** The start-up argument texts the module was (or will be) started with. */
  readonly startArgs: readonly string[];
  /** The arguments the harness starts the module with when none were saved: the install id, the log folders. */
  readonly defaultStartArgs: readonly string[];
  /** The phone's Wi-Fi; null when it is on none. Set by the panel's "Wi-Fi joined". */
  readonly wifi: PersistentValue<WifiState | null>;
  /** Whether the phone's Wi-Fi radio is switched on (the panel's "Wi-Fi on / off"). */
  readonly wifiOn: PersistentValue<boolean>;
  /** The networks the phone is on, as the panel picks them: "wifi", "mobile", "wifi and mobile" or "none". */
  readonly networks: PersistentValue<string>;
  /** A value kept across reloads; prefix the key with the answer module's name. */
  persistent<T>(key: string, initial: T): PersistentValue<T>;
  /** Host to module: a call on a channel, shown in the traffic list. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A toast at the bottom of the phone frame. */
  toast(text: string, durationMs?: number): void;
  /** A modal dialog in the phone frame; resolves with the pressed action's value, null when dismissed. */
  dialog(request: DialogRequest): Promise<unknown>;
  /** Closes the newest dialog shown with that tag, which answers null; false when none is open. */
  closeDialog(tag: string): boolean;
  /** Shows the stand-in screen of a host page; resolves with its result (null) when it is closed. */
  openHostPage(name: string, args?: unknown): Promise<unknown>;
  /** Closes the top host page with a result; false when none is open. */
  closeHostPage(result?: unknown): boolean;
  /** How closeHostPage closes a host route the module pushed into the page containers (when no stand-in screen is open). */
  setHostRouteCloser(closer: (result: unknown) => boolean): void;
  /**
   * A button in the host panel, in the card of its group; a section (addPanelSection) of the same
   * title shares that card. Its result shows at the card's foot.
   */
  addPanelAction(action: { group?: string; label: string; run(): unknown | Promise<unknown> }): () => void;
  /** A preset of the "call the module" control: one click fills channel, method and arguments. */
  addCallPreset(preset: { label: string; channel: string; method: string; args?: unknown }): () => void;
  /**
   * A preset of the "open a module page" control; its camera's record, if any, goes into the host's
   * device database when the preset is picked, as the host lists a camera before opening its pages.
   */
  addRoutePreset(preset: {
    label: string;
    route: string;
    arguments?: Record<string, unknown>;
    withContainer?: boolean;
    record?: DeviceRecord;
    /** What to do before its page can work, shown when the preset is picked. */
    help?: string;
  }): () => void;
  /**
   * A card of the panel (or the body of the card of the actions of group `title`); `render` may read
   * MobX observables, and its `tools` make buttons whose results show at the card's foot.
   */
  addPanelSection(section: { title: string; render(tools: SectionTools): ReactNode }): () => void;
  /**
   * Restarts the module (reloads the page) with these start-up arguments, or the saved ones. The
   * traffic list and the panel's results are kept.
   */
  restartModule(args?: readonly string[]): void;
}

export interface ContextParts {
  host: InPageHost;
  containers: InMemoryContainerLayer<ReactNode>;
  ports: PlatformPorts;
  devices: DeviceDatabase;
  emulators: readonly EmulatorAddress[];
  moduleEnabled: boolean;
  startArgs: readonly string[];
  defaultStartArgs: readonly string[];
  ui: UiState;
}

export function createHarnessContext(parts: ContextParts): HarnessContext {
  const { ui } = parts;
  return {
    host: parts.host,
    containers: parts.containers,
    ports: parts.ports,
    devices: parts.devices,
    emulators: parts.emulators,
    emulator: (name) => parts.emulators.find((e) => e.name === name) ?? null,
    moduleEnabled: parts.moduleEnabled,
    startArgs: parts.startArgs,
    defaultStartArgs: parts.defaultStartArgs,
    wifi: persistent<WifiState | null>("wifi", null),
    wifiOn: persistent<boolean>("dashcam-bridge.wifiOn", true),
    networks: persistent<string>("connectivity.choice", "wifi"),
    persistent,
    callModule: (channel, method, args) => parts.host.callModule(channel, method, args ?? null),
    toast: (text, durationMs) => ui.showToast(text, durationMs),
    dialog: (request) => ui.openDialog(request),
    closeDialog: (tag) => ui.closeTaggedDialog(tag),
    openHostPage: (name, args) => ui.openHostPage(name, args ?? null),
    closeHostPage: (result) => ui.closeHostPage(undefined, result ?? null),
    setHostRouteCloser: (closer) => {
      ui.hostRouteCloser = closer;
    },
    addPanelAction: (a) =>
      ui.add("actions", { id: ui.nextId(), group: a.group ?? "Actions", label: a.label, run: a.run }),
    addCallPreset: (p) =>
      ui.add("callPresets", {
        id: ui.nextId(),
        label: p.label,
        channel: p.channel,
        method: p.method,
        args: p.args === undefined ? "" : JSON.stringify(toJsonSafe(p.args)),
      }),
    addRoutePreset: (p) =>
      ui.add("routePresets", {
        id: ui.nextId(),
        label: p.label,
        route: p.route,
        arguments: JSON.stringify(toJsonSafe(p.arguments ?? {})),
        withContainer: p.withContainer ?? true,
        record: p.record,
        help: p.help,
      }),
    addPanelSection: (s) => ui.add("sections", { id: ui.nextId(), title: s.title, render: s.render }),
    restartModule(args) {
      if (args) savedStartArgs.set([...args]);
      ui.keepForRestart();
      location.reload();
    },
  };
}
