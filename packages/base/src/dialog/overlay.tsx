import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useId } from "react";
import { translations } from "../localizable/translation";
import { LogUtil } from "../log/log-util";
import { containerLayer, isPlatformInstalled } from "../platform/install";
import { argb } from "../theme/tokens";
import styles from "./overlay.module.css";

/** Where an overlay's view sits in its page: a named place or x and y from -1 (start) to 1 (end). */
export type OverlayAlignment =
  | "center"
  | "topCenter"
  | "bottomCenter"
  | "topLeft"
  | "topRight"
  | "bottomLeft"
  | "bottomRight"
  | { x: number; y: number };

export type OverlayAnimation = "fade" | "slide" | "none";

export interface OverlayOptions {
  /** The overlay's name; a later dismiss or existence check names it. */
  tag: string;
  builder: () => ReactNode;
  alignment?: OverlayAlignment;
  /** ARGB mask colour; transparent by default. */
  maskColor?: number;
  animation?: OverlayAnimation;
  /** A tap on the mask closes the overlay (default true). */
  clickMaskDismiss?: boolean;
  /** The back key closes the overlay (default true); otherwise the back key is swallowed. */
  backDismiss?: boolean;
  /** Taps go through the mask to the page (toasts). */
  passThrough?: boolean;
  /** The view takes the page's full width (bottom sheets, banners). */
  fullWidth?: boolean;
  /** The view takes the whole page (full-screen pages). */
  fullSize?: boolean;
  /** Runs on every way out of the overlay. */
  onDismiss?: () => void;
}

interface Entry {
  readonly id: number;
  readonly options: OverlayOptions;
  /** The overlay host (page) that draws it; null draws it in the newest host. */
  readonly hostId: string | null;
  readonly resolve: (result: unknown) => void;
  readonly closed: Promise<unknown>;
}

interface HostRecord {
  id: string;
  pageId: string | null;
}

/**
 * The overlay-dialog service: views shown above a page under a text tag, closed by that tag.
 * A new overlay under a tag that is showing replaces the old one (which closes without result).
 */
export class OverlayService {
  /** What the hosts draw; behind `#current` for a moment while a page renders. */
  entries: Entry[] = [];
  hosts: HostRecord[] = [];
  /** The overlays as they stand; the service answers from these. */
  #current: Entry[] = [];
  #nextId = 1;
  #rendering = 0;
  #publishQueued = false;

  constructor() {
    makeObservable<OverlayService, "add" | "remove" | "publish">(this, {
      entries: observableRef,
      hosts: observableRef,
      add: action,
      remove: action,
      publish: action,
      registerHost: action,
      unregisterHost: action,
    });
  }

  /**
   * Runs a page's start inside its render: an overlay it shows or closes (a loading view) is drawn
   * once that render is over, since a host may not change while another component renders.
   */
  whileRendering<T>(run: () => T): T {
    this.#rendering++;
    try {
      return run();
    } finally {
      this.#rendering--;
    }
  }

  /** Shows a view; resolves with the result handed to `dismiss` when it closes. */
  show(options: OverlayOptions): Promise<unknown> {
    const existing = this.#find(options.tag);
    if (existing) this.remove(existing, undefined);
    let resolve!: (r: unknown) => void;
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: Entry = { id: this.#nextId++, options, hostId: this.#targetHost(), resolve, closed };
    this.add(entry);
    return closed;
  }

  /**
   * Closes the overlay with the tag, or without a tag the topmost one other than the toast;
   * nothing happens when none shows.
   */
  async dismiss(options: { tag?: string | null; result?: unknown } = {}): Promise<void> {
    const entry =
      options.tag != null ? this.#find(options.tag) : this.#current.findLast((e) => e.options.tag !== TOAST_TAG);
    if (entry) this.remove(entry, options.result);
  }

  /**
   * After pages closed: closes the topmost overlay, other than the toast, that none of the pages
   * still open draws (one the closed pages left behind); another page's dialog stays.
   */
  dismissLeftBehind(openPageIds: ReadonlySet<string>): void {
    const entry = this.#current.findLast((e) => {
      if (e.options.tag === TOAST_TAG) return false;
      const page = this.hosts.find((h) => h.id === e.hostId)?.pageId;
      return page == null || !openPageIds.has(page);
    });
    if (entry) this.remove(entry, undefined);
  }

  /** Closes every overlay drawn on that page but the toast (a page that can no longer work). */
  dismissOnPage(pageId: string): void {
    const onPage = new Set(this.hosts.filter((h) => h.pageId === pageId).map((h) => h.id));
    for (const e of this.#current.filter(
      (e) => e.options.tag !== TOAST_TAG && e.hostId !== null && onPage.has(e.hostId),
    ))
      this.remove(e, undefined);
  }

  /** The tag a dismiss without one would close now, or null. */
  topTag(): string | null {
    return this.#current.findLast((e) => e.options.tag !== TOAST_TAG)?.options.tag ?? null;
  }

  checkExist(tag: string): boolean {
    return this.#find(tag) !== undefined;
  }

  /** Resolves when the overlay with the tag closes; null when none shows. */
  whenClosed(tag: string): Promise<unknown> | null {
    return this.#find(tag)?.closed ?? null;
  }

  /**
   * The back key: the topmost overlay that is not a pass-through one takes it; with a page id, the
   * topmost one drawn on that page. Answers true when an overlay took it (closed or blocked), false
   * when the page should handle it.
   */
  onBackPressed(pageId?: string | null): boolean {
    const top = this.#backEntry(pageId);
    if (!top) return false;
    if (top.options.backDismiss ?? true) this.remove(top, undefined);
    return true;
  }

  /** The overlay the back key would go to (see `onBackPressed`): its tag and whether the key closes it. */
  backTarget(pageId?: string | null): { tag: string; backDismiss: boolean } | null {
    const top = this.#backEntry(pageId);
    return top ? { tag: top.options.tag, backDismiss: top.options.backDismiss ?? true } : null;
  }

  #backEntry(pageId: string | null | undefined): Entry | undefined {
    const onPage =
      pageId == null
        ? null
        : new Set(this.hosts.filter((h) => h.pageId === pageId).flatMap((h) => this.entriesOf(h.id)));
    return this.#current.findLast((e) => !e.options.passThrough && (onPage === null || onPage.has(e)));
  }

  /** For tests and restarts: closes everything. */
  clear(): void {
    for (const e of [...this.#current]) this.remove(e, undefined);
  }

  registerHost(id: string, pageId: string | null): void {
    this.hosts = [...this.hosts.filter((h) => h.id !== id), { id, pageId }];
  }

  unregisterHost(id: string): void {
    this.hosts = this.hosts.filter((h) => h.id !== id);
  }

  /** The entries a host draws, bottom first. */
  entriesOf(hostId: string): Entry[] {
    const newest = this.hosts.at(-1)?.id;
    return this.entries.filter(
      (e) =>
        e.hostId === hostId || ((e.hostId === null || !this.hosts.some((h) => h.id === e.hostId)) && hostId === newest),
    );
  }

  protected publish(): void {
    this.entries = this.#current;
  }

  #publishSoon(): void {
    if (this.#rendering === 0) {
      this.publish();
      return;
    }
    if (this.#publishQueued) return;
    this.#publishQueued = true;
    queueMicrotask(() => {
      this.#publishQueued = false;
      this.publish();
    });
  }

  #find(tag: string): Entry | undefined {
    return this.#current.findLast((e) => e.options.tag === tag);
  }

  #targetHost(): string | null {
    const pageId = isPlatformInstalled() ? (containerLayer().topPage?.uniqueId ?? null) : null;
    const onPage = pageId !== null ? this.hosts.findLast((h) => h.pageId === pageId) : undefined;
    return onPage?.id ?? this.hosts.at(-1)?.id ?? null;
  }

  protected add(entry: Entry): void {
    this.#current = [...this.#current, entry];
    this.#publishSoon();
  }

  protected remove(entry: Entry, result: unknown): void {
    if (!this.#current.includes(entry)) return;
    this.#current = this.#current.filter((e) => e !== entry);
    this.#publishSoon();
    try {
      entry.options.onDismiss?.();
    } catch (e) {
      LogUtil.e("on-dismiss action failed", { tag: "OverlayService", error: e });
    }
    entry.resolve(result);
  }
}

export const TOAST_TAG = "flutter_toast";

/** The module's one overlay service. */
export const overlays = new OverlayService();

function placement(alignment: OverlayAlignment = "center"): CSSProperties {
  const named: Record<string, { x: number; y: number }> = {
    center: { x: 0, y: 0 },
    topCenter: { x: 0, y: -1 },
    bottomCenter: { x: 0, y: 1 },
    topLeft: { x: -1, y: -1 },
    topRight: { x: 1, y: -1 },
    bottomLeft: { x: -1, y: 1 },
    bottomRight: { x: 1, y: 1 },
  };
  const { x, y } = typeof alignment === "string" ? named[alignment]! : alignment;
  const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
  return { justifyContent: place(x), alignItems: place(y) };
}

/**
 * Draws the overlays of one page inside that page (absolutely over it). Each page frame holds one;
 * an overlay goes to the host of the page on top when it is shown.
 */
export const OverlayHost = observer(function OverlayHost({
  pageId = null,
  service = overlays,
}: {
  pageId?: string | null;
  service?: OverlayService;
}) {
  const id = useId();
  useEffect(() => {
    service.registerHost(id, pageId);
    return () => service.unregisterHost(id);
  }, [service, id, pageId]);
  const entries = service.entriesOf(id);
  if (entries.length === 0) return null;
  // the builders run again in a new language, so an open dialog or sheet shows its texts in it
  void translations.locale;
  return (
    <div className={styles.host} data-testid="overlay-host">
      {entries.map((e) => {
        const o = e.options;
        const animation = o.animation === "slide" ? styles.slide : o.animation === "none" ? "" : styles.fade;
        return (
          <div key={e.id} className={styles.layer} style={placement(o.alignment)} data-overlay-tag={o.tag}>
            <button
              type="button"
              tabIndex={-1}
              // the tap area around the content: the back key and the content's own buttons close it
              aria-hidden="true"
              className={`${styles.mask} ${o.passThrough ? styles.passThrough : ""}`}
              style={{ background: argb(o.maskColor ?? 0) }}
              data-testid="overlay-mask"
              onClick={() => {
                if (o.clickMaskDismiss ?? true) void service.dismiss({ tag: o.tag });
              }}
            />
            <div
              className={`${styles.content} ${animation}`}
              style={o.fullSize ? { width: "100%", height: "100%" } : o.fullWidth ? { width: "100%" } : undefined}
            >
              {o.builder()}
            </div>
          </div>
        );
      })}
    </div>
  );
});
