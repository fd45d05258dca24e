/*
 * Draws one tile of the ruler, placing its parts absolutely inside the tile's box. The tile's kind
 * decides the parts: a band slice gets its colours, ticks, labels and download stripes, while the
 * space after a band and the start padding get the end tick, the day divider or the closing text.
 * Tick and selection offsets count from the band's older edge, so a slice subtracts its own start
 * before placing anything. The selection arrives as a MobX observable whose value is read only in
 * Selection, so changing it does not by itself render the bands again.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { argb, maxLines, withAlpha } from "@companion/base/theme/tokens";
import { ellipsisFixed } from "@companion/base/utils/string-extension";
import { compareStructural, computed, type IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import type { KeduData } from "../kedu-data";
import type { RuleData } from "../rule-data";
import type { TimeSelectedData } from "../time-selected-data";
import { keduTextStyle, TimelineColors } from "../timeline-tokens";
import { DiagonalStripes } from "./diagonal-stripe-painter";
import type { RulerTile } from "./ruler-tiles";
import { getSlashRange } from "./slash-range";

/** The band's bar under its tinted block. */
const BAR_HEIGHT = 3;
/** Ticks hang below the band: a highlighted one from 10 below, 9 high; another from 11 below, 7 high. */
const HIGHLIGHT_TICK = { top: 10, height: 9, color: TimelineColors.tickHighlight };
const TICK = { top: 11, height: 7, color: TimelineColors.tick };
/** Labels start 21 below the band. */
const LABEL_TOP = 21;
/** The day divider reaches 19 below the band, in 8 dashes. */
const DIVIDER_EXTRA = 19;
/**
 * Eight dashes and the seven gaps between them make 15 equal parts, hence the height / 15 below;
 * another count needs a divisor of twice the count minus one. For a band 56 high the divider is 75
 * high, with dashes and gaps of 5 each.
 */
const DIVIDER_DASHES = 8;
/** The no-more-data text keeps 30 free on both sides. */
const NO_MORE_DATA_MARGIN = 30;

export interface TimeLineRuleProps {
  tile: RulerTile;
  /**
   * Used both to centre a label on its tick and to decide whether the label fits inside the run.
   */
  keduTextHalfWidth: number;
  /** The band's height. */
  rectHeight: number;
  /**
   * Only false blanks the text; null shows it just as true does.
   */
  showNoMoreData: boolean | null;
  /**
   * The observable itself, not its value; null means this ruler never draws stripes.
   */
  selectedData: IObservableValue<TimeSelectedData | null> | null;
}

function Tick({ left, highlight, rectHeight }: { left: number; highlight: boolean; rectHeight: number }): ReactNode {
  // Both kinds share a vertical centre: below a band 60 high a plain tick spans 71 to 78 and a
  // highlighted one 70 to 79.
  const t = highlight ? HIGHLIGHT_TICK : TICK;
  return (
    <div
      data-tick={highlight ? "highlight" : "plain"}
      style={{
        position: "absolute",
        left,
        top: rectHeight + t.top,
        width: 1,
        height: t.height,
        background: argb(t.color),
      }}
    />
  );
}

function NoMoreData({ show, rectHeight }: { show: boolean | null; rectHeight: number }): ReactNode {
  // Strict comparison, because null has to count as "show". The span is rendered either way, just
  // empty when the text is off.
  const text = show === false ? "" : ellipsisFixed(translationOf("dc_timeline_no_more_data"));
  return (
    <div
      style={{
        position: "absolute",
        inset: `0 ${NO_MORE_DATA_MARGIN}px`,
        height: rectHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        data-testid="timeline-no-more-data"
        style={{
          ...maxLines(2),
          color: argb(TimelineColors.tickHighlight),
          fontSize: 14,
          fontWeight: 400,
          textAlign: "center",
        }}
      >
        {text}
      </span>
    </div>
  );
}

function DayDivider({ rectHeight }: { rectHeight: number }): ReactNode {
  const height = rectHeight + DIVIDER_EXTRA;
  return (
    <div
      data-testid="timeline-day-divider"
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        width: 2,
        marginLeft: -1,
        height,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      {Array.from({ length: DIVIDER_DASHES }, (_, i) => (
        <div key={i} style={{ width: 2, height: height / 15, background: argb(TimelineColors.tickHighlight) }} />
      ))}
    </div>
  );
}

/** The download range's stripes over the part of a band slice it covers. */
const Selection = observer(function Selection(props: {
  rule: RuleData;
  from: number;
  to: number;
  rectHeight: number;
  selectedData: IObservableValue<TimeSelectedData | null>;
}): ReactNode {
  // getSlashRange builds a new array on every call, so the structural comparison is what lets an
  // equal range pass without a render. The get() has to run during this observer's render for the
  // selection to be tracked.
  const { rule, selectedData } = props;
  // rebuilt only when the stripes' ends move
  const range = useMemo(
    () => computed(() => getSlashRange(selectedData.get(), rule), { equals: compareStructural }),
    [rule, selectedData],
  ).get();
  if (!range) return null;
  const [slashStart, slashEnd] = range;
  // Clips the range to this slice. A range of 900 to 1300 gives slice 0 to 1000 a box at 900, 100
  // wide, and slice 1000 to 2000 a box at 0, 300 wide. Each box holds the full 400 of stripes,
  // shifted by slashStart - left (0 and -100 here), so the pattern runs on unbroken across the
  // cut.
  const left = Math.max(slashStart, props.from);
  const right = Math.min(slashEnd, props.to);
  // The range misses this slice, or has no width, as when both of its ends fall on the same tick.
  if (right <= left) return null;
  return (
    <div
      data-testid="timeline-selection"
      style={{
        position: "absolute",
        left: left - props.from,
        width: right - left,
        top: 0,
        height: props.rectHeight,
        overflow: "hidden",
        background: argb(TimelineColors.stripe),
      }}
    >
      <div style={{ position: "absolute", left: slashStart - left, top: 0 }}>
        <DiagonalStripes width={slashEnd - slashStart} height={Math.max(0, props.rectHeight - BAR_HEIGHT)} />
      </div>
    </div>
  );
});

function Band(props: TimeLineRuleProps & { tile: Extract<RulerTile, { kind: "band" }> }): ReactNode {
  const { tile, rectHeight, keduTextHalfWidth } = props;
  const { rule, from, to } = tile;
  const color = rule.bgColor;
  // Only the outer ends of the whole band are rounded; cuts between slices stay square. A band
  // 2400 wide has its first slice at 0 to 1000 and its last at 2000 to 2400, where the exact
  // comparison holds because rulerTiles caps to at ruleWidth.
  const first = from === 0;
  const last = to === rule.ruleWidth;
  const ticks: KeduData[] = [];
  // the end tick is drawn by the space after the band
  const list = rule.keduDataList;
  // Jumps straight to the slice's first tick, which is right only while tick i sits at offset 10 *
  // i. Slice 1000 to 2000 starts at index 100; the slice before it stops short of offset 1000, so
  // a tick on the cut is drawn once.
  const lo = Math.ceil(from / 10);
  for (let i = lo; i < list.length - 1 && list[i]!.offset < to; i++) ticks.push(list[i]!);
  // CSS lists corners clockwise from the top left, so the bottom pair runs right to left. That is
  // why the bar below passes last before first, while the block passes first before last.
  const radius = (left: boolean, right: boolean, r: number) => `${left ? r : 0}px ${right ? r : 0}px`;
  // A label is dropped when it would touch or cross an end of the run, not of the slice: with a
  // half width of 20, the tick at 10 stays bare and the one at 30 is labelled. A label near a cut
  // may therefore reach past its slice.
  return (
    <>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: to - from,
          height: Math.max(0, rectHeight - BAR_HEIGHT),
          background: argb(withAlpha(color, 0x33)),
          borderRadius: `${radius(first, last, 2)} 0 0`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          top: Math.max(0, rectHeight - BAR_HEIGHT),
          width: to - from,
          height: BAR_HEIGHT,
          background: argb(color),
          borderRadius: `0 0 ${radius(last, first, 1)}`,
        }}
      />
      {props.selectedData && (
        <Selection rule={rule} from={from} to={to} rectHeight={rectHeight} selectedData={props.selectedData} />
      )}
      {ticks.map((k) => (
        <Tick
          key={k.offset}
          left={k.offset - from}
          highlight={k.keduDetail.highlight === true}
          rectHeight={rectHeight}
        />
      ))}
      {ticks.map((k) =>
        k.keduDetail.displayText !== null &&
        k.offset - keduTextHalfWidth > 0 &&
        k.offset + keduTextHalfWidth < rule.ruleWidth ? (
          <span
            key={`label-${k.offset}`}
            data-testid="timeline-label"
            style={{
              ...keduTextStyle.regular,
              position: "absolute",
              left: k.offset - keduTextHalfWidth - from,
              top: rectHeight + LABEL_TOP,
              whiteSpace: "nowrap",
            }}
          >
            {k.keduDetail.displayText}
          </span>
        ) : null,
      )}
    </>
  );
}

/**
 * A piece of one run on the ruler: a slice of its band (tinted block over a bar, the download
 * range's stripes, ticks and labels below), the space after the band with the band's end tick
 * (the day divider, or the no-more-data text at the ruler's newest end), or the start padding
 * with the no-more-data text at its oldest end.
 */
export function TimeLineRule(props: TimeLineRuleProps): ReactNode {
  const { tile, rectHeight } = props;
  // The gap lies directly after the band, so its left edge is the band's newer end and the tick at
  // 0 there is the one Band leaves out. A "part" gap holds nothing else.
  const kind = tile.kind;
  return (
    <div
      data-testid={`timeline-${kind}`}
      data-run={tile.rule.timePart.type ?? ""}
      style={{ position: "absolute", inset: 0, height: rectHeight }}
    >
      {kind === "band" && <Band {...props} tile={tile} />}
      {kind === "gap" && (
        <>
          <Tick
            left={0}
            highlight={tile.rule.keduDataList.at(-1)?.keduDetail.highlight === true}
            rectHeight={rectHeight}
          />
          {tile.gap === "day" && <DayDivider rectHeight={rectHeight} />}
          {tile.gap === "end" && <NoMoreData show={props.showNoMoreData} rectHeight={rectHeight} />}
        </>
      )}
      {kind === "start" && <NoMoreData show={props.showNoMoreData} rectHeight={rectHeight} />}
    </div>
  );
}
