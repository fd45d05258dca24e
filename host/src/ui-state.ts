import type { ChannelTrafficEvent } from "@companion/base/platform/channel";
import { action, makeObservable, observableRef, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { DeviceRecord } from "./device-db";
import { errorInfo, type JsonSafe, showValue, toJsonSafe } from "./values";

export interface TrafficEntry {
  id: number;
  /** Milliseconds since the harness was opened (restarts of the module go on counting). */
  at: number;
  /** Which start of the module the call belongs to; rows of earlier starts survive a restart. */
  run: number;
  direction: ChannelTrafficEvent["direction"];
  channel: string;
  method: string;
  /** "pending" until the other side answers. */
  outcome: ChannelTrafficEvent["outcome"] | "pending";
  args: unknown;
  result?: unknown;
  error?: { code: string; message: string; details?: JsonSafe };
}

export interface Toast {
  id: number;
  text: string;
}

export interface DialogAction {
  label: string;
  /** What the dialog resolves with when this button is pressed; the label when absent. */
  value?: unknown;
}

export interface DialogRequest {
  title?: string;
  message: string;
  /** One "OK" button when absent. */
  actions?: DialogAction[];
  /** Whether tapping outside the dialog (or the back key) closes it, answering null. Default true. */
  dismissible?: boolean;
  /** A name to close it by from elsewhere (closeDialog). */
  tag?: string;
}

export interface OpenDialog extends DialogRequest {
  id: number;
  resolve(value: unknown): void;
}

/** The outcome of a panel action, shown in its own section. */
export interface ActionResult {
  label: string;
  ok: boolean;
  text: string;
}

export interface HostPage {
  id: number;
  name: string;
  arguments: unknown;
  resolve(result: unknown): void;
}

export interface PanelAction {
  id: number;
  group: string;
  label: string;
  run(): unknown | Promise<unknown>;
}

/** What a panel section's body gets to put buttons in it whose results show in that section. */
export interface SectionTools {
  /** Runs an action and shows its result (or failure) in the section. */
  run(label: string, fn: () => unknown | Promise<unknown>): Promise<void>;
  /** A button that runs an action that way. */
  button(label: string, fn: () => unknown | Promise<unknown>, options?: { testId?: string; title?: string }): ReactNode;
}

export interface CallPreset {
  id: number;
  label: string;
  channel: string;
  method: string;
  /** Arguments as they would be typed in the panel (JSON with $bytes and $bigint markers). */
  args: string;
}

export interface RoutePreset {
  id: number;
  label: string;
  route: string;
  arguments: string;
  withContainer: boolean;
  /** The record the host's device database holds for the preset's camera. */
  record?: DeviceRecord;
  /** What to do before its page can work. */
  help?: string;
}

export interface PanelSection {
  id: number;
  title: string;
  render(tools: SectionTools): ReactNode;
}

/**
 * How many calls the traffic list keeps. Past it, the oldest call of the method with the most kept
 * calls goes, so that a method called every frame (the map's) does not push out the rare ones.
 */
export const MAX_TRAFFIC = 500;
/** Where a restart leaves the traffic and the results for the page that comes up next. */
const RESTART_KEY = "harness.restart";

interface KeptOverRestart {
  startedAt: number;
  run: number;
  traffic: TrafficEntry[];
  results: [string, ActionResult][];
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // storage blocked: a restart starts empty
    return null;
  }
}

/** Observable state of the harness's own UI: traffic, overlays in the phone, panel extensions. */
export class UiState {
  traffic: TrafficEntry[] = [];
  toasts: Toast[] = [];
  dialogs: OpenDialog[] = [];
  hostPages: HostPage[] = [];
  actions: PanelAction[] = [];
  callPresets: CallPreset[] = [];
  routePresets: RoutePreset[] = [];
  sections: PanelSection[] = [];
  /** Start-up or answer-module failures, shown at the top of the panel. */
  problems: string[] = [];
  /** What the phone says above every page, e.g. that the module mounted no pages. */
  banner: string | null = null;
  /** The latest result of each panel section, by section title. */
  results = new Map<string, ActionResult>();
  /** Closes the top page container's host route with a result; false when the top page is none. */
  hostRouteCloser: ((result: unknown) => boolean) | null = null;
  /** This start of the module; 1 until the first restart. */
  run = 1;
  /** When the harness was opened (ms since the epoch); kept over restarts. */
  startedAt = Date.now();
  #seq = 0;
  /** Kept calls by channel and method, for the bound of the list. */
  readonly #kept = new Map<string, number>();

  constructor() {
    makeObservable(this, {
      traffic: observableShallow,
      toasts: observableShallow,
      dialogs: observableShallow,
      hostPages: observableShallow,
      actions: observableShallow,
      callPresets: observableShallow,
      routePresets: observableShallow,
      sections: observableShallow,
      problems: observableShallow,
      banner: observableRef,
      results: observableShallow,
      begin: action,
      finish: action,
      clearTraffic: action,
      showToast: action,
      dropToast: action,
      openDialog: action,
      closeDialog: action,
      closeTaggedDialog: action,
      openHostPage: action,
      closeHostPage: action,
      add: action,
      remove: action,
      problem: action,
      setBanner: action,
      setResult: action,
      restoreAfterRestart: action,
    });
  }

  nextId(): number {
    this.#seq += 1;
    return this.#seq;
  }

  /** A call starts crossing; answers the entry's id for `finish`. */
  begin(direction: TrafficEntry["direction"], channel: string, method: string, args: unknown): number {
    const entry: TrafficEntry = {
      id: this.nextId(),
      at: Date.now() - this.startedAt,
      run: this.run,
      direction,
      channel,
      method,
      outcome: "pending",
      args,
    };
    this.traffic.push(entry);
    this.#count(entry, 1);
    if (this.traffic.length > MAX_TRAFFIC) this.#dropOne();
    return entry.id;
  }

  #count(t: TrafficEntry, by: number): void {
    const key = callKind(t);
    const n = (this.#kept.get(key) ?? 0) + by;
    if (n > 0) this.#kept.set(key, n);
    else this.#kept.delete(key);
  }

  /** Drops the oldest call of the method that has the most calls kept. */
  #dropOne(): void {
    const most = Math.max(...this.#kept.values());
    const i = this.traffic.findIndex((t) => this.#kept.get(callKind(t)) === most);
    this.#count(this.traffic[i]!, -1);
    this.traffic.splice(i, 1);
  }

  /** The answer (or error) of a call begun with `begin`. */
  finish(id: number, outcome: ChannelTrafficEvent["outcome"], value: unknown): void {
    const i = this.traffic.findIndex((t) => t.id === id);
    if (i < 0) return; // cleared meanwhile
    const entry: TrafficEntry = { ...this.traffic[i]!, outcome };
    if (outcome === "ok") entry.result = value;
    else entry.error = errorInfo(value);
    this.traffic[i] = entry;
  }

  clearTraffic(): void {
    this.traffic.length = 0;
    this.#kept.clear();
  }

  /** A phone shows one toast at a time: a newer one takes the place of the one on screen. */
  showToast(text: string, durationMs = 2000): void {
    const toast = { id: this.nextId(), text };
    this.toasts.splice(0, this.toasts.length, toast);
    setTimeout(() => this.dropToast(toast.id), durationMs);
  }

  dropToast(id: number): void {
    const i = this.toasts.findIndex((t) => t.id === id);
    if (i >= 0) this.toasts.splice(i, 1);
  }

  openDialog(request: DialogRequest): Promise<unknown> {
    return new Promise((resolve) => {
      this.dialogs.push({ ...request, id: this.nextId(), resolve });
    });
  }

  /** Closes the newest dialog shown with the tag, answering null; false when none is open. */
  closeTaggedDialog(tag: string): boolean {
    const d = this.dialogs.findLast((x) => x.tag === tag);
    if (d) this.closeDialog(d.id, null);
    return d !== undefined;
  }

  closeDialog(id: number, value: unknown): void {
    const i = this.dialogs.findIndex((d) => d.id === id);
    if (i < 0) return;
    const [d] = this.dialogs.splice(i, 1);
    d!.resolve(value);
  }

  openHostPage(name: string, args: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.hostPages.push({ id: this.nextId(), name, arguments: args, resolve });
    });
  }

  /**
   * Closes the host page (the top one when no id is given); false when none was open. Without an
   * id and with no stand-in open, a host route in the page containers is closed instead.
   */
  closeHostPage(id?: number, result: unknown = null): boolean {
    const i = id === undefined ? this.hostPages.length - 1 : this.hostPages.findIndex((p) => p.id === id);
    if (i < 0 && id === undefined) return this.hostRouteCloser?.(result) ?? false;
    if (i < 0) return false;
    const [p] = this.hostPages.splice(i, 1);
    p!.resolve(result);
    return true;
  }

  add<K extends "actions" | "callPresets" | "routePresets" | "sections">(
    list: K,
    item: UiState[K][number],
  ): () => void {
    (this[list] as { id: number }[]).push(item);
    return () => this.remove(list, item.id);
  }

  remove(list: "actions" | "callPresets" | "routePresets" | "sections", id: number): void {
    const items = this[list] as { id: number }[];
    const i = items.findIndex((x) => x.id === id);
    if (i >= 0) items.splice(i, 1);
  }

  problem(text: string): void {
    this.problems.push(text);
  }

  setBanner(text: string | null): void {
    this.banner = text;
  }

  /** The outcome of an action in section `section`: its value (as JSON) or its failure. */
  setResult(section: string, label: string, ok: boolean, value: unknown): void {
    // texts read as sentences; anything else as JSON
    const text = !ok || typeof value === "string" ? String(value) : value == null ? "done" : showValue(value);
    this.results.set(section, { label, ok, text });
  }

  /** Keeps the traffic and the results for the page a restart reloads (see restoreAfterRestart). */
  keepForRestart(): void {
    const kept: KeptOverRestart = {
      startedAt: this.startedAt,
      run: this.run,
      // a call still waiting is cut off by the restart
      traffic: this.traffic.map((t) =>
        toJsonSafeEntry(
          t.outcome === "pending"
            ? {
                ...t,
                outcome: "error",
                error: { code: "restarted", message: "the module restarted before it answered" },
              }
            : t,
        ),
      ),
      results: [...this.results],
    };
    sessionStore()?.setItem(RESTART_KEY, JSON.stringify(kept));
  }

  /** Takes back what keepForRestart left; false when the page was not opened by a restart. */
  restoreAfterRestart(): boolean {
    const store = sessionStore();
    const text = store?.getItem(RESTART_KEY);
    if (!text) return false;
    store?.removeItem(RESTART_KEY);
    try {
      const kept = JSON.parse(text) as KeptOverRestart;
      this.startedAt = kept.startedAt;
      this.run = kept.run + 1;
      this.traffic.push(...kept.traffic);
      for (const t of kept.traffic) this.#count(t, 1);
      this.results = new Map(kept.results);
      this.#seq = Math.max(0, ...kept.traffic.map((t) => t.id));
      return true;
    } catch {
      console.warn("harness: dropping unreadable traffic kept over the restart");
      return false;
    }
  }
}

const callKind = (t: TrafficEntry) => `${t.direction} ${t.channel} ${t.method}`;

function toJsonSafeEntry(t: TrafficEntry): TrafficEntry {
  return toJsonSafe({ ...t }) as unknown as TrafficEntry;
}
