import { isRtl } from "@companion/base";
import { action, makeObservable, observable } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import styles from "./my-device.module.css";

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const frame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};
/** The wall clock, so that a test's fake clock moves the animation as it moves the timers. */
const now = () => Date.now();

/** The position of a horizontal page view, in pages (1.5 is half-way between the second and third). */
export class PageViewController {
  position = 0;
  count = 0;
  width = 0;
  attached = false;
  #animation = 0;
  /** Told when the page shown (the position rounded) changes. */
  onPageChanged: ((page: number) => void) | null = null;
  #lastPage = 0;

  constructor(initialPage = 0) {
    this.position = initialPage;
    this.#lastPage = initialPage;
    makeObservable(this, { position: observable, setPosition: action });
  }

  get page(): number {
    return Math.round(this.position);
  }

  setPosition(position: number): void {
    this.position = Math.min(Math.max(position, 0), Math.max(0, this.count - 1));
    const page = this.page;
    if (page !== this.#lastPage) {
      this.#lastPage = page;
      this.onPageChanged?.(page);
    }
  }

  stop(): void {
    this.#animation++;
  }

  jumpTo(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  /** Moves to the page over `ms` with an ease-in-out curve; resolves when it is there (or stopped). */
  animateTo(page: number, ms: number): Promise<void> {
    const run = ++this.#animation;
    const from = this.position;
    const start = now();
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.#animation) return resolve();
        const k = ms <= 0 ? 1 : Math.min(1, (now() - start) / ms);
        this.setPosition(from + (page - from) * easeInOut(k));
        if (k >= 1) resolve();
        else frame(step);
      };
      frame(step);
    });
  }
}

export interface PageViewProps {
  controller: PageViewController;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** A user's drag begins. */
  onScrollStart?: () => void;
  /** A user's drag has settled on a page. */
  onScrollEnd?: () => void;
  testId?: string;
}

/** A horizontal page view: one full-size page per index, dragged or moved by its controller; no bounce. */
export function PageView({
  controller,
  count,
  renderPage,
  onScrollStart,
  onScrollEnd,
  testId,
}: PageViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; from: number; dragging: boolean } | null>(null);
  controller.count = count;
  useEffect(() => {
    controller.attached = true;
    const el = box.current;
    const measure = () => {
      controller.width = el?.clientWidth ?? 0;
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" || !el ? null : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    return () => {
      controller.attached = false;
      controller.stop();
      observer?.disconnect();
    };
  }, [controller]);
  return (
    <div
      ref={box}
      data-testid={testId}
      className={styles.fill}
      style={{ overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        if (count < 2) return;
        drag.current = { id: e.pointerId, x: e.clientX, from: controller.position, dragging: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || controller.width <= 0) return;
        // a tap is no drag: the page under the finger still gets it
        if (!d.dragging) {
          if (Math.abs(e.clientX - d.x) <= 4) return;
          d.dragging = true;
          controller.stop();
          onScrollStart?.();
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        // under right to left the next page lies to the left: a drag to the right brings it
        controller.setPosition(d.from - ((isRtl() ? -1 : 1) * (e.clientX - d.x)) / controller.width);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        if (!d.dragging) return;
        const moved = controller.position - d.from;
        const target =
          Math.abs(moved) > 0.2
            ? moved > 0
              ? Math.ceil(controller.position)
              : Math.floor(controller.position)
            : Math.round(d.from);
        void controller.animateTo(target, 250).then(() => onScrollEnd?.());
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.dragging) return;
        void controller.animateTo(controller.page, 250).then(() => onScrollEnd?.());
      }}
    >
      <Observer>
        {() => (
          <div
            style={{
              display: "flex",
              height: "100%",
              transform: `translateX(${(isRtl() ? 1 : -1) * controller.position * 100}%)`,
            }}
            data-position={controller.position.toFixed(2)}
          >
            {Array.from({ length: count }, (_, i) => (
              <div
                key={i}
                style={{ flex: "0 0 100%", height: "100%", position: "relative", overflow: "hidden" }}
                data-page={i}
              >
                {renderPage(i)}
              </div>
            ))}
          </div>
        )}
      </Observer>
    </div>
  );
}
