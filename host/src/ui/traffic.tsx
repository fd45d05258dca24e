import { defaultRangeExtractor, useVirtualizer } from "@tanstack/react-virtual";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { persistent } from "../persist";
import { MAX_TRAFFIC, type TrafficEntry, type UiState } from "../ui-state";
import { describe, showValue } from "../values";
import { Section } from "./section";

/** The calls each page open adds: page views and events for the host's analytics. */
export const ANALYTICS_METHODS: ReadonlySet<string> = new Set([
  "dataAnalyticsEvent",
  "dataAnalyticsEventWithKey",
  "dataAnalyticsEventWithDurations",
  "umBeginLogPageView",
  "umEndLogPageView",
]);

export interface TrafficFilter {
  /** "" for every channel. */
  channel: string;
  /** Part of the method name, any case; "" for every method. */
  method: string;
  hideAnalytics: boolean;
}

export function matches(t: TrafficEntry, f: TrafficFilter): boolean {
  if (f.channel !== "" && t.channel !== f.channel) return false;
  if (f.method.trim() !== "" && !t.method.toLowerCase().includes(f.method.trim().toLowerCase())) return false;
  return !(f.hideAnalytics && ANALYTICS_METHODS.has(t.method));
}

const filterBox = persistent<TrafficFilter>("traffic.filter", { channel: "", method: "", hideAnalytics: false });

/**
 * How often the card shows the calls that came: the map's calls come every frame, and a card that
 * renders on each (twice, with its answer) starves the page.
 */
export const LIST_UPDATE_MS = 250;
/** A row as it first shows (args and answer on a line each); rows are measured once drawn. */
const ROW_ESTIMATE_PX = 52;
/** Rows drawn whether in view or not: the newest, as far as the page's own calls on opening go. */
const NEWEST_DRAWN = 50;

type Item = { kind: "row"; t: TrafficEntry } | { kind: "restart"; below: TrafficEntry };
const itemKey = (item: Item) => (item.kind === "row" ? item.t.id : `restart-${item.below.id}`);

/** The calls as the card shows them: a copy of the list, taken at most every LIST_UPDATE_MS. */
function useTrafficSnapshot(ui: UiState): readonly TrafficEntry[] {
  const [calls, setCalls] = useState<readonly TrafficEntry[]>(() => ui.traffic.slice());
  useEffect(() => reaction(() => ui.traffic.slice(), setCalls, { delay: LIST_UPDATE_MS, fireImmediately: true }), [ui]);
  return calls;
}

export const Traffic = observer(function Traffic({ ui }: { ui: UiState }) {
  const filter = filterBox.get();
  const set = (change: Partial<TrafficFilter>) => filterBox.set({ ...filter, ...change });
  const calls = useTrafficSnapshot(ui);
  const channels = useMemo(() => [...new Set(calls.map((t) => t.channel))].sort(), [calls]);
  const shown = useMemo(() => calls.filter((t) => matches(t, filter)).reverse(), [calls, filter]);
  const hidden = calls.length - shown.length;
  return (
    <Section
      ui={ui}
      title="Channel traffic"
      heading={`Channel traffic (${calls.length})`}
      testId="traffic"
      results={false}
    >
      <div className="row traffic-filters">
        <select
          value={filter.channel}
          onChange={(e) => set({ channel: e.target.value })}
          data-testid="traffic-channel"
          aria-label="channel"
        >
          <option value="">every channel</option>
          {[...new Set([...channels, filter.channel])]
            .filter((c) => c !== "")
            .map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
        </select>
        <input
          placeholder="method contains"
          value={filter.method}
          onChange={(e) => set({ method: e.target.value })}
          data-testid="traffic-method"
          aria-label="method"
        />
        <label className="inline">
          <input
            type="checkbox"
            checked={filter.hideAnalytics}
            onChange={(e) => set({ hideAnalytics: e.target.checked })}
            data-testid="traffic-hide-analytics"
          />{" "}
          hide analytics
        </label>
        <button type="button" onClick={() => ui.clearTraffic()}>
          Clear
        </button>
      </div>
      <div className="muted" data-testid="traffic-hidden">
        {hidden === 0 ? "newest first; a click on a row shows the whole call" : `${hidden} hidden by the filters`}
      </div>
      <TrafficList shown={shown} run={ui.run} />
      <div className="muted" data-testid="traffic-kept">
        {`The latest ${MAX_TRAFFIC} calls are kept; past that, the oldest call of the method called most goes.`}
      </div>
    </Section>
  );
});

/**
 * Only the rows in view are drawn. A list scrolled down stays on the rows it shows while new calls
 * come in above them; at the top, the newest come into view.
 */
function TrafficList({ shown, run }: { shown: readonly TrafficEntry[]; run: number }) {
  const box = useRef<HTMLDivElement>(null);
  const items = useMemo(() => {
    const out: Item[] = [];
    shown.forEach((t, i) => {
      // a line above the first call of an earlier start, the newest shown too (no call since the restart)
      if ((shown[i - 1]?.run ?? run) !== t.run) out.push({ kind: "restart", below: t });
      out.push({ kind: "row", t });
    });
    return out;
  }, [shown, run]);
  // the newest calls and the lines between the starts of the module are always there, in view or not
  // (so that the page's find sees them too)
  const always = useMemo(
    () => items.flatMap((item, i) => (i < NEWEST_DRAWN || item.kind === "restart" ? [i] : [])),
    [items],
  );
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = useCallback(
    (id: number) =>
      setOpen((was) => {
        const now = new Set(was);
        if (!now.delete(id)) now.add(id);
        return now;
      }),
    [],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    getItemKey: (i) => itemKey(items[i]!),
    overscan: 6,
    rangeExtractor: (range) => [...new Set([...defaultRangeExtractor(range), ...always])].sort((a, b) => a - b),
  });

  // the row at the top of a box scrolled down, and how far into it: kept there when calls come in above
  const anchor = useRef<{ key: string | number; offset: number } | null>(null);
  const remember = () => {
    const top = box.current?.scrollTop ?? 0;
    const at = top > 0 ? virtualizer.getVirtualItemForOffset(top) : undefined;
    anchor.current = at ? { key: at.key as string | number, offset: top - at.start } : null;
  };
  useLayoutEffect(() => {
    const was = anchor.current;
    if (!was) return;
    const i = items.findIndex((item) => itemKey(item) === was.key);
    const start = i < 0 ? undefined : virtualizer.measurementsCache[i]?.start;
    if (start !== undefined) virtualizer.scrollToOffset(start + was.offset);
  }, [items, virtualizer]);
  const rows = virtualizer.getVirtualItems();

  return (
    <div className="traffic" ref={box} onScroll={remember} data-testid="traffic-list">
      <ol style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((v) => {
          const item = items[v.index]!;
          return item.kind === "restart" ? (
            <li
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              style={{ transform: `translateY(${v.start}px)` }}
              className="traffic-restart-line"
              data-testid="traffic-restart"
            >
              <div className="traffic-restart">module restarted; the calls below came before</div>
            </li>
          ) : (
            <li
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              style={{ transform: `translateY(${v.start}px)` }}
              className={`traffic-row ${item.t.outcome}${item.t.run !== run ? " earlier" : ""}`}
              data-testid="traffic-row"
              data-direction={item.t.direction}
              data-channel={item.t.channel}
              data-method={item.t.method}
              data-outcome={item.t.outcome}
            >
              <TrafficRow t={item.t} open={open.has(item.t.id)} onToggle={toggle} />
            </li>
          );
        })}
      </ol>
    </div>
  );
}

// an entry is replaced, never changed, when its answer comes: a row moved by new calls is not built again
const TrafficRow = memo(function TrafficRow({
  t,
  open,
  onToggle,
}: {
  t: TrafficEntry;
  open: boolean;
  onToggle: (id: number) => void;
}) {
  const arrow = t.direction === "module-to-host" ? "module → host" : "host → module";
  return (
    <>
      <button type="button" className="traffic-head" onClick={() => onToggle(t.id)} aria-expanded={open}>
        <span className="muted">{(t.at / 1000).toFixed(2)}s</span> <span>{arrow}</span> <code>{t.channel}</code>{" "}
        <b>{t.method}</b>
        {t.outcome === "not-implemented" && <span className="badge">not implemented</span>}
      </button>
      {open ? (
        <pre className="traffic-whole" data-testid="traffic-whole">
          {showValue(
            {
              direction: t.direction,
              channel: t.channel,
              method: t.method,
              outcome: t.outcome,
              args: t.args,
              ...(t.outcome === "ok" ? { result: t.result } : t.outcome === "pending" ? {} : { error: t.error }),
            },
            2,
          )}
        </pre>
      ) : (
        <>
          <div className="traffic-args">args {describe(t.args)}</div>
          {t.outcome === "pending" ? (
            <div className="traffic-result muted">… waiting for the answer</div>
          ) : t.outcome === "ok" ? (
            <div className="traffic-result">→ {describe(t.result)}</div>
          ) : (
            <div className="traffic-error">
              ✕ {t.error?.code}: {t.error?.message}
            </div>
          )}
        </>
      )}
    </>
  );
});
