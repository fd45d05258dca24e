import type { FenceMapSurface, LayoutBox } from "./fence-map-support";

function boxOf(el: HTMLElement | null): LayoutBox | null {
  if (!el?.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { top: r.top, height: r.height };
}

/** A fence map's surface in the page: its map and card elements, frames and rebuilds of its page state. */
export class DomFenceMapSurface implements FenceMapSurface {
  mapElement: HTMLElement | null = null;
  cardElement: HTMLElement | null = null;

  constructor(private readonly page: { readonly mounted: boolean; setState(change?: () => void): void }) {}

  /** The map's width as last laid out: read at every drawing, it must not force a layout. */
  #mapWidth: number | null = null;
  #mapResizes: ResizeObserver | null = null;

  readonly setMapElement = (el: HTMLElement | null) => {
    if (el === this.mapElement) return;
    this.#mapResizes?.disconnect();
    this.#mapResizes = null;
    this.#mapWidth = null;
    this.mapElement = el;
    if (el && typeof ResizeObserver !== "undefined") {
      this.#mapResizes = new ResizeObserver((entries) => {
        const width = entries.at(-1)?.contentRect.width;
        if (width !== undefined) this.#mapWidth = width;
      });
      this.#mapResizes.observe(el);
    }
  };

  /** Told when the card's size changes without a rebuild of the page (its own observer redrew it). */
  onCardResize: (() => void) | null = null;
  #resizes: ResizeObserver | null = null;

  readonly setCardElement = (el: HTMLElement | null) => {
    if (el === this.cardElement) return;
    this.#resizes?.disconnect();
    this.#resizes = null;
    this.cardElement = el;
    if (el && typeof ResizeObserver !== "undefined") {
      this.#resizes = new ResizeObserver(() => this.onCardResize?.());
      this.#resizes.observe(el);
    }
  };

  mounted = () => this.page.mounted;
  mapBox = () => boxOf(this.mapElement);
  cardBox = () => boxOf(this.cardElement);
  screenWidth = () => this.#mapWidth || this.mapElement?.getBoundingClientRect().width || window.innerWidth;
  textScale = () => 1;
  /** The next frame, or 50 ms where frames do not come (a hidden page). */
  endOfFrame = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 50);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  later = (ms: number, run: () => void) => void setTimeout(run, ms);
  rebuild = () => this.page.setState();
}
