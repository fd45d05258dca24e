/*
 * Draws a Picker as scrolling columns and reports the row where a wheel comes to rest. Loading the
 * module installs Picker.makeView, without which makePicker throws. A scroll restarts a settle
 * timer, which calls picker.handleSelect; the picker then updates the adapter and asks ViewState
 * to rebuild or move columns through the handles they registered. The columns share one adapter
 * cursor, so each must point it at itself before reading rows.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { Picker, type PickerViewState } from "./picker";
import styles from "./picker.module.css";

const PickerContext = createContext<Picker | null>(null);

/** Exposes the picker to the views below it. */
export function PickerScope({ picker, children }: { picker: Picker; children: ReactNode }) {
  return <PickerContext.Provider value={picker}>{children}</PickerContext.Provider>;
}

/**
 * Gives null outside a PickerScope.
 */
export function usePicker(): Picker | null {
  return useContext(PickerContext);
}

/**
 * A wheel counts as settled once this long has passed without a scroll event.
 */
const SETTLE_MS = 120;
const BEYOND_JUMP_MS = 100;

function defaultTextStyle(picker: Picker): CSSProperties {
  return picker.textStyle ?? { fontSize: 18, color: "rgba(0, 0, 0, 0.87)" };
}

interface ColumnHandle {
  rebuild(): void;
  jumpTo(row: number): void;
}

class ViewState implements PickerViewState {
  /**
   * Timers and picker calls test this flag, which keeps them from acting on a view that has gone.
   */
  mounted = false;
  readonly columns = new Map<number, ColumnHandle>();
  rebuildAllNow: () => void = () => {};

  isBuilt(column: number): boolean {
    return this.columns.has(column);
  }

  rebuildColumn(column: number): void {
    this.columns.get(column)?.rebuild();
  }

  rebuildAll(): void {
    for (const c of this.columns.values()) c.rebuild();
    this.rebuildAllNow();
  }

  jumpTo(column: number, row: number): void {
    this.columns.get(column)?.jumpTo(row);
  }
}

/** Curvature by the wheel's diameter ratio: practically flat from a ratio of 100 on. */
function shapeRows(wheel: HTMLDivElement, picker: Picker): void {
  const flat = picker.diameterRatio >= 100;
  const mid = wheel.scrollTop + wheel.clientHeight / 2;
  // The lower bound of 1 avoids dividing by zero while the wheel has no height.
  const half = Math.max(1, wheel.clientHeight / 2);
  for (const el of Array.from(wheel.children) as HTMLElement[]) {
    // The spacers at both ends carry no row number and are left unshaped.
    if (!el.dataset.row) continue;
    const centre = el.offsetTop + el.offsetHeight / 2;
    // Distance from the middle, 0 at the centre and 1 or -1 at the edges and beyond. With height
    // 150 and rows of 50, the row below the middle gives 50 / 75 = 0.67; at a ratio of 1.1 it
    // turns by about 36 degrees and gets an opacity of about 0.63.
    const d = Math.max(-1, Math.min(1, (centre - mid) / half));
    if (flat) {
      el.style.opacity = "";
      el.style.transform = "";
    } else {
      const angle = (d * 60) / picker.diameterRatio;
      el.style.opacity = String(1 - 0.55 * Math.abs(d));
      el.style.transform = `perspective(${half * 4}px) rotateX(${-angle}deg) scaleX(${1 - (picker.squeeze - 1) * 0.1 * Math.abs(d)})`;
    }
  }
}

function PickerColumn({ picker, column, state }: { picker: Picker; column: number; state: ViewState }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const beyond = useRef<ReturnType<typeof setTimeout> | null>(null);
  const extent = picker.itemExtent;

  // rowCount also points the shared adapter at this column, so it must come before buildItem,
  // which reads the current column.
  const n = picker.rowCount(column);
  const rows = Array.from({ length: Math.max(0, n) }, (_, r) => picker.adapter.buildItem(r % n));
  const selected = picker.selecteds[column] ?? 0;

  const jump = (row: number) => {
    const el = wheel.current;
    if (!el) return;
    el.scrollTop = row * extent;
    shapeRows(el, picker);
  };

  // Runs after every render, so the registered jumpTo uses that render's values.
  useLayoutEffect(() => {
    state.columns.set(column, { rebuild, jumpTo: jump });
    return () => {
      state.columns.delete(column);
    };
  });

  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    // A wheel within half a row of the selection is left alone: at 140 with rows of 50, 2.8 rounds
    // to row 3.
    if (selected < n && Math.round(el.scrollTop / extent) !== selected) jump(selected);
    else shapeRows(el, picker);
    // The selection can lie past the end when a linked column has shrunk, such as day 31 in a
    // month of 30. After a short wait the wheel goes to the last row, and handleSelect passes that
    // choice to the adapter.
    if (selected >= n && n > 0) {
      if (beyond.current) clearTimeout(beyond.current);
      beyond.current = setTimeout(() => {
        beyond.current = null;
        if (!state.mounted) return;
        const count = picker.rowCount(column);
        // The count may have changed since the render, so the smaller of the two keeps the target
        // inside both.
        const target = Math.min(count, n) - 1;
        if (target < 0) return;
        jump(target);
        picker.handleSelect(column, target);
      }, BEYOND_JUMP_MS);
    }
  });

  useLayoutEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      if (beyond.current) clearTimeout(beyond.current);
    },
    [],
  );

  const scrollToRow = (row: number) => wheel.current?.scrollTo({ top: row * extent, behavior: "smooth" });

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    shapeRows(el, picker);
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      // Counted again when the timer fires, because another column may have changed the rows
      // meanwhile.
      const count = picker.rowCount(column);
      if (count <= 0 || !state.mounted) return;
      const row = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / extent)));
      // Jumps made by code also cause scroll events; skipping an unchanged row keeps them from
      // being reported as choices.
      if (row !== picker.selecteds[column]) picker.handleSelect(column, row);
    }, SETTLE_MS);
  };

  // The space above and below lets the first and last rows reach the middle, so row r is centred
  // at scrollTop r * extent. Height 150 with rows of 50 gives 50 on each side.
  const pad = Math.max(0, (picker.height - extent) / 2);
  const base = defaultTextStyle(picker);
  return (
    <div className={styles.column} style={{ height: picker.height }} data-testid="picker-column" data-column={column}>
      <div
        ref={wheel}
        className={styles.wheel}
        onScroll={onScroll}
        role="listbox"
        tabIndex={0}
        // a tapped row, or the arrow keys, scroll a row into the middle, where the settled wheel selects it
        onClick={(e) => {
          // The click may land on the text inside a row, so the row is searched upwards; a spacer
          // yields undefined.
          const row = (e.target as HTMLElement).closest<HTMLElement>("[data-row]")?.dataset.row;
          if (row !== undefined) scrollToRow(Number(row));
        }}
        onKeyDown={(e) => {
          const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
          if (step === 0) return;
          e.preventDefault();
          scrollToRow(Math.max(0, Math.min(n - 1, selected + step)));
        }}
        data-testid="picker-wheel"
        data-selected={selected}
        data-rows={n}
      >
        <div style={{ height: pad }} />
        {rows.map((r, i) => (
          <div
            key={i}
            className={styles.item}
            data-row={i}
            data-selected={r.selected || undefined}
            style={{ height: extent, ...base }}
            role="option"
            aria-selected={r.selected}
            tabIndex={-1}
          >
            {r.node ?? (
              <span
                style={{
                  ...(r.selected ? (picker.selectedTextStyle ?? {}) : {}),
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {r.text}
              </span>
            )}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
      <div className={styles.overlay} style={{ top: pad, height: extent }}>
        {picker.selectionOverlay}
      </div>
    </div>
  );
}

/** The columns of a picker, each its own rebuild unit. */
export function PickerView({ picker }: { picker: Picker }): ReactNode {
  const [generation, rebuildAll] = useReducer((n: number) => n + 1, 0);
  // Runs during the first render so that doShow fills the selections before the columns read them.
  const [state] = useState(() => {
    const s = new ViewState();
    picker.state = s;
    picker.adapter.doShow();
    return s;
  });
  state.rebuildAllNow = rebuildAll;
  useLayoutEffect(() => {
    picker.state = state;
    // Child layout effects run first, so the columns are already registered when the view counts
    // as mounted.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [picker, state]);
  // Points at the first column; if that has no rows, no columns are drawn.
  picker.adapter.setColumn(-1);
  const columns = picker.adapter.length > 0 ? Array.from({ length: picker.columnCount }, (_, i) => i) : [];
  return (
    <div className={styles.view} data-testid="picker" data-generation={generation}>
      <div className={styles.row}>
        {columns.map((c) => (
          <PickerColumn key={c} picker={picker} column={c} state={state} />
        ))}
      </div>
    </div>
  );
}

// The key is stable per picker: repeated makePicker calls keep the view and its wheels, while
// another picker gets a fresh one.
Picker.makeView = (picker) => (
  <PickerScope key={`picker-${pickerIds.get(picker) ?? nextPickerId(picker)}`} picker={picker}>
    <PickerView picker={picker} />
  </PickerScope>
);

/**
 * Weak keys let a discarded picker be collected along with its number.
 */
const pickerIds = new WeakMap<Picker, number>();
let lastPickerId = 0;
function nextPickerId(picker: Picker): number {
  lastPickerId += 1;
  pickerIds.set(picker, lastPickerId);
  return lastPickerId;
}
