import { compareShallow, compareStructural, computed } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, memo, useMemo, useState } from "react";
import { persistent } from "../persist";
import type { TrafficEntry, UiState } from "../ui-state";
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

// the counts change with every call; the card itself renders again only when its rows or channels do
const TrafficCount = observer(function TrafficCount({ ui }: { ui: UiState }) {
  return <>{`Channel traffic (${ui.traffic.length})`}</>;
});

const HiddenCount = observer(function HiddenCount({ ui, filter }: { ui: UiState; filter: TrafficFilter }) {
  const hidden = ui.traffic.reduce((n, t) => (matches(t, filter) ? n : n + 1), 0);
  return (
    <div className="muted" data-testid="traffic-hidden">
      {hidden === 0 ? "newest first; a click on a row shows the whole call" : `${hidden} hidden by the filters`}
    </div>
  );
});

export const Traffic = observer(function Traffic({ ui }: { ui: UiState }) {
  const filter = filterBox.get();
  const set = (change: Partial<TrafficFilter>) => filterBox.set({ ...filter, ...change });
  const [channelsOf, shownOf] = useMemo(
    () => [
      computed(() => [...new Set(ui.traffic.map((t) => t.channel))].sort(), { equals: compareStructural }),
      computed(() => ui.traffic.filter((t) => matches(t, filter)).reverse(), { equals: compareShallow }),
    ],
    [ui, filter],
  );
  const channels = channelsOf.get();
  const shown = shownOf.get();
  return (
    <Section ui={ui} title="Channel traffic" heading={<TrafficCount ui={ui} />} testId="traffic" results={false}>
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
      <HiddenCount ui={ui} filter={filter} />
      <ol className="traffic">
        {shown.map((t, i) => (
          <Fragment key={t.id}>
            {i > 0 && shown[i - 1]!.run !== t.run && (
              <li className="traffic-restart" data-testid="traffic-restart">
                module restarted; the calls below came before
              </li>
            )}
            <TrafficRow t={t} earlier={t.run !== ui.run} />
          </Fragment>
        ))}
      </ol>
    </Section>
  );
});

// an entry is replaced, never changed, when its answer comes: a new call renders its own row only
const TrafficRow = memo(function TrafficRow({ t, earlier }: { t: TrafficEntry; earlier: boolean }) {
  const [open, setOpen] = useState(false);
  const arrow = t.direction === "module-to-host" ? "module → host" : "host → module";
  return (
    <li
      className={`traffic-row ${t.outcome}${earlier ? " earlier" : ""}`}
      data-testid="traffic-row"
      data-direction={t.direction}
      data-channel={t.channel}
      data-method={t.method}
      data-outcome={t.outcome}
    >
      <button type="button" className="traffic-head" onClick={() => setOpen(!open)} aria-expanded={open}>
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
    </li>
  );
});
