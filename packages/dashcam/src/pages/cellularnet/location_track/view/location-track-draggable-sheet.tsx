/*
 * Shows a bottom panel that can be dragged between fully open and header-only, and tells the page
 * how much of the map it covers. The model keeps offset, heights and drag state outside React and
 * writes transforms straight to the elements, so a drag needs no render of its own. Pointer events
 * and snap frames change the offset; resize events lead to measurements that clamp it again. Both
 * end in a collapsed notification and a scheduled obstruction report. The outer wrapper measures
 * the card's header and feeds the result back as the minimum visible height.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import styles from "./location-track.module.css";

const HEADER = 64;
const SNAP_MS = 250;
const FLING_PX_PER_S = 300;

export interface LocationTrackDraggableSheetProps {
  card: ReactNode;
  minVisibleHeight: number;
  expandable: boolean;
  mapControls: ReactNode;
  onCollapsedChange: (collapsed: boolean) => void;
  /** The map's box: the sheet reports how much of it the panel covers. */
  obstructionRef: RefObject<HTMLElement | null>;
  onBottomObstruction: (height: number) => void;
  /** Notified after a measurement inside the sheet changed something (the info sheet re-measures its header). */
  onSizeChanged?: () => void;
}

/** Runs `work` after the next frame, at most once per frame. */
class FrameTask {
  /**
   * Separate from the id, so that whether a frame is outstanding never depends on the id's value.
   */
  #pending = false;
  #id = 0;
  constructor(private readonly work: () => void) {}
  schedule(): void {
    if (this.#pending) return;
    this.#pending = true;
    this.#id = requestAnimationFrame(() => {
      // Cleared before the work runs, so the work itself may schedule the next frame.
      this.#pending = false;
      this.work();
    });
  }
  cancel(): void {
    if (this.#pending) cancelAnimationFrame(this.#id);
    this.#pending = false;
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The panel over the lower map with the map controls above it: dragged between expanded and
 * collapsed (header only) for an expandable card, fixed otherwise; reports the covered height.
 */
export class SheetModel {
  props: LocationTrackDraggableSheetProps;
  /**
   * Pixels the column is shifted down: 0 is fully open, maxOffset is collapsed.
   */
  offset = 0;
  controlsHeight = 0;
  /**
   * Null until the first measurement; drags are refused until then, and maxOffset uses
   * fallbackHeight instead.
   */
  contentHeight: number | null = null;
  fallbackHeight = 0;
  /**
   * Only a wish: applyScroll also demands an offset of at most 1 before the list may scroll.
   */
  innerScrollEnabled = true;
  dragging = false;
  dragStartY = 0;
  dragStartOffset = 0;
  lastDragDelta = 0;
  lastDragTime = performance.now();
  lastPointerY = 0;
  snapFrom = 0;
  snapTo = 0;
  #snapStart = 0;
  #snapFrame = 0;
  /**
   * Below any possible height, so even a first result of 0 differs by at least 0.5 and gets
   * reported.
   */
  lastReportedObstruction = -1;
  lastReportedCollapsed = false;
  /** Obstruction reports made, for the drag benchmark. */
  reports = 0;
  box: HTMLDivElement | null = null;
  column: HTMLDivElement | null = null;
  controls: HTMLDivElement | null = null;
  panel: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  list: HTMLDivElement | null = null;
  mounted = true;
  readonly controlsMeasure = new FrameTask(() => this.#measureControls());
  readonly contentMeasure = new FrameTask(() => this.#measureContent());
  readonly obstructionReport = new FrameTask(() => this.reportBottomObstructionIfChanged());

  constructor(props: LocationTrackDraggableSheetProps) {
    this.props = props;
  }

  /**
   * The travel is the content height minus the part that must stay visible: 400 with a minimum of
   * 220 gives 180. Content at most 1 px taller than the minimum gives 0, which makes the sheet
   * fixed just as a non-expandable card does.
   */
  get maxOffset(): number {
    if (!this.props.expandable) return 0;
    const h = this.contentHeight ?? Math.max(0, this.fallbackHeight);
    return h <= this.props.minVisibleHeight + 1 ? 0 : h - this.props.minVisibleHeight;
  }

  /**
   * One pixel of tolerance absorbs fractional layout sizes: with a range of 180, an offset of 179
   * already counts as collapsed. A sheet without travel is never collapsed.
   */
  get isSheetCollapsed(): boolean {
    const range = this.maxOffset;
    return range > 1 && this.offset >= range - 1;
  }

  /**
   * Needed after each change of a height or of expandable, because the range may have shrunk below
   * the current offset: at offset 180 a new range of 100 moves the sheet to 100.
   */
  clampOffsetToBounds(): void {
    this.setOffset(clamp(this.offset, 0, this.maxOffset));
  }

  /**
   * The list may scroll when the sheet is fixed or fully open. Anywhere else scrolling is locked,
   * including positions halfway through a snap.
   */
  updateScrollPhysicsFromState(): void {
    const range = this.maxOffset;
    if (range <= 1) this.innerScrollEnabled = true;
    else if (this.offset >= range - 1) this.innerScrollEnabled = false;
    else if (this.offset <= 1) this.innerScrollEnabled = true;
    else this.innerScrollEnabled = false;
    this.applyScroll();
  }

  applyScroll(): void {
    if (this.list) this.list.style.overflowY = this.innerScrollEnabled && this.offset <= 1 ? "auto" : "hidden";
  }

  /**
   * Every move goes through here, so the field, the transform and the list's overflow stay in
   * step. It does not clamp; callers pass a value already in range.
   */
  setOffset(v: number): void {
    this.offset = v;
    if (this.column) this.column.style.transform = `translateY(${v}px)`;
    this.applyScroll();
  }

  notifyCollapsedIfChanged(): void {
    const collapsed = this.isSheetCollapsed;
    if (collapsed === this.lastReportedCollapsed) return;
    // Stored before the callback runs, so a callback that leads back here does not report the same
    // state twice.
    this.lastReportedCollapsed = collapsed;
    this.props.onCollapsedChange(collapsed);
  }

  resetScrollPosition(): void {
    if (this.list && this.list.scrollTop !== 0) this.list.scrollTop = 0;
  }

  // ---- drag

  onDragStart(y: number): void {
    // Without a measured height the range is only an estimate, so the gesture is ignored. The
    // update, end and cancel handlers then return too, as dragging stays false.
    if (this.contentHeight === null) return;
    this.dragging = true;
    this.dragStartY = y;
    this.lastPointerY = y;
    this.dragStartOffset = this.offset;
    this.lastDragDelta = 0;
    this.lastDragTime = performance.now();
    // A snap still running would overwrite the offset on its next frame and fight the finger.
    this.#stopSnap();
  }

  onDragUpdate(y: number): void {
    if (!this.dragging) return;
    // Computed from the start of the drag rather than step by step, so clamping at an edge loses
    // nothing: the panel stays aligned with the pointer when it comes back.
    this.setOffset(clamp(this.dragStartOffset + (y - this.dragStartY), 0, this.maxOffset));
    this.lastDragDelta = y - this.lastPointerY;
    this.lastPointerY = y;
    this.lastDragTime = performance.now();
    // The lock is not lifted when the same drag returns to the top; the snap at the end of the
    // drag decides that.
    if (this.offset > 1) {
      this.innerScrollEnabled = false;
      this.applyScroll();
    }
    this.notifyCollapsedIfChanged();
    this.obstructionReport.schedule();
  }

  onDragEnd(velocity: number | null): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.snapToNearest(velocity);
  }

  onDragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.snapToNearest(null);
  }

  /**
   * Chooses an end position and animates to it. A null velocity is estimated from the last drag
   * step: 12 px, 20 ms ago, gives 600 px/s.
   */
  snapToNearest(releaseVelocityPxPerSec: number | null = null): void {
    const range = this.maxOffset;
    if (range <= 1) return;
    let velocity = releaseVelocityPxPerSec;
    if (velocity === null) {
      const ms = Math.floor(performance.now() - this.lastDragTime);
      velocity = ms < 1 ? 0 : this.lastDragDelta / (ms / 1000);
    }
    let target: number;
    // A fast release wins over position, with positive meaning downwards: at 600 px/s the sheet
    // collapses even from offset 10. Slower ones go to the nearer end, and exactly half the range
    // collapses.
    if (velocity !== 0 && Math.abs(velocity) > FLING_PX_PER_S) target = velocity > 0 ? range : 0;
    else target = this.offset >= range / 2 ? range : 0;
    if (target >= range - 1) {
      // Scrolling is locked once collapsed, so a list left scrolled would hide the card's top with
      // no way to bring it back.
      this.resetScrollPosition();
      this.innerScrollEnabled = false;
    } else {
      this.innerScrollEnabled = true;
    }
    this.snapFrom = this.offset;
    this.snapTo = target;
    // Already there, so no animation is needed, but one final tick still updates scrolling, the
    // collapsed state and the report.
    if (Math.abs(target - this.offset) < 0.1) {
      this.#onSnapTick(1);
      return;
    }
    this.#snapStart = performance.now();
    const step = () => {
      if (!this.mounted) return;
      const t = Math.min(1, (performance.now() - this.#snapStart) / SNAP_MS);
      // Cubic ease-out: halfway in time gives 1 - 0.125 = 0.875, so a snap from 0 to 180 is then
      // at 157.5.
      this.#onSnapTick(1 - (1 - t) ** 3);
      if (t < 1) this.#snapFrame = requestAnimationFrame(step);
      else this.#snapFrame = 0;
    };
    this.#snapFrame = requestAnimationFrame(step);
  }

  #stopSnap(): void {
    if (this.#snapFrame) cancelAnimationFrame(this.#snapFrame);
    this.#snapFrame = 0;
  }

  #onSnapTick(t: number): void {
    // The range is read again on each tick, since a measurement may change it while the snap runs.
    this.setOffset(clamp(this.snapFrom + (this.snapTo - this.snapFrom) * t, 0, this.maxOffset));
    this.updateScrollPhysicsFromState();
    this.notifyCollapsedIfChanged();
    this.obstructionReport.schedule();
  }

  // ---- measurements

  #measureControls(): void {
    if (!this.mounted || !this.controls) return;
    const h = this.controls.getBoundingClientRect().height;
    // Changes below half a pixel are ignored; otherwise measuring, rendering and measuring again
    // could keep itself going on rounding noise.
    if (Math.abs(h - this.controlsHeight) >= 0.5) {
      this.controlsHeight = h;
      this.clampOffsetToBounds();
      this.updateScrollPhysicsFromState();
      this.onChanged?.();
    }
    this.notifyCollapsedIfChanged();
    this.obstructionReport.schedule();
  }

  #measureContent(): void {
    if (!this.mounted || !this.content) return;
    // The column's translation moves this box without altering its height, so measuring during a
    // drag or snap is fine.
    const h = this.content.getBoundingClientRect().height;
    if (this.contentHeight === null || Math.abs(h - this.contentHeight) > 0.5) {
      this.contentHeight = h;
      this.clampOffsetToBounds();
      this.updateScrollPhysicsFromState();
      if (this.offset >= this.maxOffset - 1) this.resetScrollPosition();
      this.onChanged?.();
    }
    this.notifyCollapsedIfChanged();
    this.obstructionReport.schedule();
  }

  /** Set by the view: re-renders (the available height depends on the controls). */
  onChanged: (() => void) | null = null;

  /**
   * Works from the rectangles on screen, so the current transform is included. A map box from 0 to
   * 800 with the panel's top at 500 gives 300.
   */
  reportBottomObstructionIfChanged(): void {
    const ref = this.props.obstructionRef.current;
    if (!this.mounted || !ref) return;
    const box = ref.getBoundingClientRect();
    // A box without any size is not laid out; the last reported value stands until it is.
    if (box.height === 0 && box.width === 0) return;
    const panel = this.panel?.getBoundingClientRect();
    let covered: number;
    if (!panel || (panel.height === 0 && panel.width === 0)) covered = 0;
    else {
      // A panel top above the map counts as full cover and one below it as none, so the result
      // stays between 0 and the map's height.
      const top = clamp(panel.top, box.top, box.bottom);
      covered = clamp(box.bottom - top, 0, box.bottom - box.top);
    }
    if (Math.abs(covered - this.lastReportedObstruction) < 0.5) return;
    this.lastReportedObstruction = covered;
    this.reports += 1;
    // the count is readable from outside, so that the report rate can be measured
    this.box?.setAttribute("data-obstruction-reports", String(this.reports));
    this.props.onBottomObstruction(covered);
  }

  /**
   * Stops the snap and all pending frames. The mounted flag also covers the frames requested
   * directly by the component, which are not cancelled but check it first.
   */
  dispose(): void {
    this.mounted = false;
    this.#stopSnap();
    this.controlsMeasure.cancel();
    this.contentMeasure.cancel();
    this.obstructionReport.cancel();
  }
}

export function LocationTrackDraggableSheet(props: LocationTrackDraggableSheetProps): ReactNode {
  const model = useRef<SheetModel | null>(null);
  // Created once and kept across renders; later props reach it through the layout effect below.
  model.current ??= new SheetModel(props);
  const m = model.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const size = useRef({ w: 0, h: 0 });
  const previous = useRef(props);
  // the last pointer moves of a drag, for the release velocity
  const velocity = useRef<{ y: number; t: number }[]>([]);

  // input updates
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = props;
    m.props = props;
    // A render caused by the local reducer keeps the same props object, so there is nothing to
    // compare.
    if (before === props) return;
    let controlsReset = false;
    if (before.minVisibleHeight !== props.minVisibleHeight) {
      controlsReset = true;
      // Forgetting the height makes the next measurement count as a change, which renders again
      // with the real value instead of the 100 px assumed for 0.
      m.controlsHeight = 0;
      requestAnimationFrame(() => {
        if (!m.mounted) return;
        m.clampOffsetToBounds();
        m.updateScrollPhysicsFromState();
        m.notifyCollapsedIfChanged();
        m.controlsMeasure.schedule();
        m.obstructionReport.schedule();
      });
    }
    if (before.obstructionRef !== props.obstructionRef) {
      // A different map box needs its own report even if the covered height happens to be equal.
      m.lastReportedObstruction = -1;
      if (!controlsReset) m.obstructionReport.schedule();
    }
    if (before.expandable !== props.expandable) {
      requestAnimationFrame(() => {
        if (!m.mounted) return;
        if (!props.expandable) m.setOffset(0);
        m.clampOffsetToBounds();
        m.updateScrollPhysicsFromState();
        m.notifyCollapsedIfChanged();
        m.obstructionReport.schedule();
      });
    }
  });

  useEffect(() => {
    // Set again here because the cleanup clears it and the same model is used if this effect runs
    // a second time.
    m.mounted = true;
    m.box = box.current;
    m.onChanged = () => {
      rerender();
      m.props.onSizeChanged?.();
    };
    const observer = new ResizeObserver(() => {
      const r = box.current?.getBoundingClientRect();
      // Only a real change of the box renders; the measurements below are scheduled on every
      // notification, whichever element caused it.
      if (r && (Math.abs(r.width - size.current.w) >= 0.5 || Math.abs(r.height - size.current.h) >= 0.5)) {
        size.current = { w: r.width, h: r.height };
        rerender();
      }
      m.contentMeasure.schedule();
      m.controlsMeasure.schedule();
      m.obstructionReport.schedule();
      m.props.onSizeChanged?.();
    });
    // The element refs are attached before effects run, so the controls and content are already
    // known to the model.
    for (const el of [box.current, m.controls, m.content]) if (el) observer.observe(el);
    return () => {
      observer.disconnect();
      m.dispose();
    };
  }, [m]);

  // after every build
  useEffect(() => {
    // Runs after each render, since new controls or a new card may have moved the panel.
    m.controlsMeasure.schedule();
    m.obstructionReport.schedule();
  });

  const H = size.current.h;
  const W = size.current.w > 0 ? size.current.w : typeof window === "undefined" ? 0 : window.innerWidth;
  // Until the controls are measured they are taken as 100 px high: a box of 700 leaves 600 here
  // and 536 for the list.
  const A = Math.max(0, H - (m.controlsHeight === 0 ? 100 : m.controlsHeight));
  m.fallbackHeight = A;
  const C = Math.max(0, A - HEADER);
  const samples = velocity.current;

  return (
    <div className={styles.sheetBox} ref={box} data-testid="location-sheet">
      <div
        className={styles.sheetColumn}
        ref={(el) => {
          m.column = el;
          // This callback is new on each render and so runs again, putting back the offset that
          // React's own styles know nothing about.
          if (el) el.style.transform = `translateY(${m.offset}px)`;
        }}
      >
        <div
          className={styles.controls}
          ref={(el) => {
            m.controls = el;
          }}
        >
          {props.mapControls}
        </div>
        <div
          className={styles.panel}
          style={{ width: W || "100%" }}
          ref={(el) => {
            m.panel = el;
          }}
          data-testid="location-sheet-panel"
        >
          <div className={styles.panelWhite} />
          <div className={styles.panelHeader}>
            <div className={styles.handle} />
          </div>
          <div
            className={styles.content}
            ref={(el) => {
              m.content = el;
            }}
          >
            {C > 0 && (
              <div
                className={styles.list}
                style={{ maxHeight: C }}
                ref={(el) => {
                  m.list = el;
                  // The list exists only when there is room for it, so a newly attached one needs
                  // the current overflow applied.
                  m.applyScroll();
                }}
              >
                {props.card}
              </div>
            )}
          </div>
          <div
            className={styles.dragArea}
            data-testid="location-sheet-drag"
            style={{ pointerEvents: props.expandable ? "auto" : "none" }}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              samples.length = 0;
              samples.push({ y: e.clientY, t: performance.now() });
              m.onDragStart(e.clientY);
            }}
            onPointerMove={(e) => {
              if (!m.dragging) return;
              samples.push({ y: e.clientY, t: performance.now() });
              // Five samples at most, so the velocity reflects the end of the gesture and not its
              // whole length.
              if (samples.length > 5) samples.shift();
              m.onDragUpdate(e.clientY);
            }}
            onPointerUp={(e) => {
              const first = samples[0];
              const now = performance.now();
              const dt = first ? (now - first.t) / 1000 : 0;
              // Moving from 300 to 360 in 0.1 s gives 600 px/s. After a pause of 100 ms or more
              // the result is 0, so holding still before release snaps by position.
              const v = first && dt > 0 && now - m.lastDragTime < 100 ? (e.clientY - first.y) / dt : 0;
              m.onDragEnd(v);
            }}
            onPointerCancel={() => m.onDragCancel()}
          />
        </div>
      </div>
    </div>
  );
}

/** The sheet as the page uses it: measures the card's header for the collapsed height. */
export function LocationTrackDraggableInfoSheet(props: {
  mapControls: ReactNode;
  onCollapsedChange: (collapsed: boolean) => void;
  cardBuilder: (headerRef: RefObject<HTMLDivElement | null>) => ReactNode;
  expandable: boolean;
  obstructionRef: RefObject<HTMLElement | null>;
  onBottomObstruction: (height: number) => void;
}): ReactNode {
  const header = useRef<HTMLDivElement>(null);
  // Stands in until the header has been measured for the first time.
  const minVisible = useRef(220);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const task = useRef<FrameTask | null>(null);
  task.current ??= new FrameTask(() => {
    const el = header.current;
    if (!el) return;
    // A header of 150 px gives a minimum of 170. The half-pixel threshold below ends the loop of
    // measuring and rendering once the value settles.
    const next = el.getBoundingClientRect().height + 20;
    if (Math.abs(next - minVisible.current) >= 0.5) {
      minVisible.current = next;
      rerender();
    }
  });
  // After every render, as new card content may change the header's height.
  useEffect(() => {
    task.current?.schedule();
  });
  useEffect(() => () => task.current?.cancel(), []);
  return (
    <LocationTrackDraggableSheet
      card={props.cardBuilder(header)}
      minVisibleHeight={minVisible.current}
      expandable={props.expandable}
      mapControls={props.mapControls}
      onCollapsedChange={props.onCollapsedChange}
      obstructionRef={props.obstructionRef}
      onBottomObstruction={props.onBottomObstruction}
      onSizeChanged={() => task.current?.schedule()}
    />
  );
}
