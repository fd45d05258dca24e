import type { ChannelTrafficEvent } from "@companion/base/platform/channel";
import { action, makeObservable, observableRef, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { errorInfo, type JsonSafe, toJsonSafe } from "./values";

export interface TrafficEntry {
  id: number;
  /** Milliseconds since the page started. */
  at: number;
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
  /** Whether tapping outside the dialog closes it (answering null). Default true. */
  dismissible?: boolean;
}

export interface OpenDialog extends DialogRequest {
  id: number;
  resolve(value: unknown): void;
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
}

export interface PanelSection {
  id: number;
  title: string;
  render(): ReactNode;
}

const MAX_TRAFFIC = 500;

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
  /** The last result of a panel action or module call, shown under the controls. */
  lastResult: { label: string; ok: boolean; text: string } | null = null;
  #seq = 0;
  readonly #started = performance.now();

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
      lastResult: observableRef,
      begin: action,
      finish: action,
      clearTraffic: action,
      showToast: action,
      dropToast: action,
      openDialog: action,
      closeDialog: action,
      openHostPage: action,
      closeHostPage: action,
      add: action,
      remove: action,
      problem: action,
      setLastResult: action,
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
      at: Math.round(performance.now() - this.#started),
      direction,
      channel,
      method,
      outcome: "pending",
      args,
    };
    this.traffic.push(entry);
    if (this.traffic.length > MAX_TRAFFIC) this.traffic.splice(0, this.traffic.length - MAX_TRAFFIC);
    return entry.id;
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
  }

  showToast(text: string, durationMs = 2000): void {
    const toast = { id: this.nextId(), text };
    this.toasts.push(toast);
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

  /** Closes the host page (the top one when no id is given); false when none was open. */
  closeHostPage(id?: number, result: unknown = null): boolean {
    const i = id === undefined ? this.hostPages.length - 1 : this.hostPages.findIndex((p) => p.id === id);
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

  setLastResult(label: string, ok: boolean, value: unknown): void {
    this.lastResult = { label, ok, text: ok ? JSON.stringify(toJsonSafe(value)) : String(value) };
  }
}
