/*
 * Creates a gallery controller for the page, loads its timeline days and renders a date strip
 * above a ruler that steer each other. The days leave the controller's observable list through a
 * MobX reaction, land in React state, and become the ruler's pages and the strip's items once the
 * container is measured. A tick reported by the ruler scrolls the strip, and a day reported by the
 * strip scrolls the ruler. Both handlers share the currentDay ref and update it before scrolling,
 * so the report that a scroll causes finds its day already current and does not bounce back.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { PageRouteContext } from "@companion/base/page/page-route-info";
import type { ContainerLayer } from "@companion/base/platform/container";
import { GalleryPageController } from "@companion/dashcam/pages/gallery/gallery-page-controller";
import { DateItem } from "@companion/dashcam/pages/gallery/timeline/date-item";
import { DatePageData } from "@companion/dashcam/pages/gallery/timeline/date-page-data";
import type { TimelinePageData, TimelineTick } from "@companion/dashcam/pages/gallery/timeline/timeline-page-data";
import { dateTextStyle, keduTextStyle } from "@companion/dashcam/pages/gallery/timeline/timeline-tokens";
import { TIME_LINE_TAG, TimeLineController } from "@companion/dashcam/pages/gallery/timeline/view/time-line-controller";
import { TimeLineDateController } from "@companion/dashcam/pages/gallery/timeline/view/time-line-date-controller";
import { TimeLine, TimeLineDate } from "@companion/dashcam/pages/gallery/timeline/view/timeline-views";
import { reaction } from "mobx";
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./timeline-demo.module.css";

/**
 * The harness's page of the timeline's ruler and date strip over a camera peer's card, until the
 * gallery's timeline tab shows them: it loads the days through the gallery's own loaders and
 * plays the part of the timeline frame (the lists from the days, the centre line, ruler and
 * strip following each other).
 */
export const TIMELINE_ROUTE = "harness.timeline";

export interface TimelineDemoArgs {
  /** The gallery page's arguments: "device" (the record as JSON), "ip", "singKey", "source". */
  [key: string]: unknown;
  /** The cameras of the device, "0" front, "1" rear, "2" inside. */
  cameras?: string[];
}

/**
 * A camera missing here shows its raw code as the button text.
 */
const CAMERA_NAMES: Record<string, string> = { "0": "Front", "1": "Rear", "2": "Inside" };

/** The width of a text in a style, as the page measures it. */
function textWidth(doc: Document, text: string, style: CSSProperties): number {
  const context = doc.createElement("canvas").getContext("2d");
  // Without a 2D context the width is estimated at 0.6 of the font size per character: "00:00" at
  // 14 px gives 5 * 14 * 0.6 = 42.
  if (!context) return text.length * Number(style.fontSize ?? 14) * 0.6;
  // A canvas does not inherit the page's font, so the family is read from the body. The size has
  // to be a plain number, because "px" is appended to it below.
  const family = doc.defaultView?.getComputedStyle(doc.body).fontFamily || "sans-serif";
  context.font = `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${family}`;
  return context.measureText(text).width;
}

interface Report {
  time: number;
  scrolling: boolean;
  /**
   * Running number of the report, which tells apart two reports of the same tick.
   */
  count: number;
  /** The ruler's offset when the tick came. */
  offset: number;
}

/**
 * Local time of day: the first eight characters of a string such as "09:05:07 GMT+0200".
 */
const hms = (t: number) => new Date(t).toTimeString().slice(0, 8);

export function TimelineDemoPage({
  uniqueId,
  args,
  layer,
}: {
  uniqueId: string;
  args: TimelineDemoArgs;
  layer: ContainerLayer<unknown>;
}): ReactNode {
  // The state initializer creates and registers the controller during the first render, so a
  // lookup through Get already finds it before any effect has run.
  const [gallery] = useState(() => {
    const g = new GalleryPageController(args);
    Get.put(g);
    return g;
  });
  useEffect(
    () => () => {
      // Deletes the registration only while it is still this page's own controller; one that was
      // put in its place since then stays.
      if (Get.tryFind(GalleryPageController) === gallery) Get.delete(GalleryPageController);
    },
    [gallery],
  );
  useEffect(() => layer.addBackHandler(uniqueId, () => layer.remove(uniqueId)), [layer, uniqueId]);

  const [camera, setCamera] = useState(gallery.getTimelineCam());
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const [took, setTook] = useState<number | null>(null);
  // The previous duration stays in state during a reload, but the status line hides it until the
  // state leaves "loading".
  const load = async () => {
    setState("loading");
    const started = performance.now();
    const ok = await gallery.loadTimelineData();
    setTook(Math.round(performance.now() - started));
    setState(ok ? "loaded" : "failed");
  };
  useEffect(() => {
    // Loading waits until album mode has been entered.
    void gallery.enterAlbumMode().then(load);
    // once, when the page opens
  }, [gallery]);

  // what the frame measures: half the view, the today label, half a tick label
  const box = useRef<HTMLDivElement>(null);
  // Null until the container is measured. The strip and the ruler are not mounted before that,
  // since their lists depend on these widths.
  const [measures, setMeasures] = useState<{ half: number; today: number; kedu: number } | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured timeline.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setMeasures({
      half: el.clientWidth / 2,
      today: textWidth(el.ownerDocument, translationOf("dc_timeline_date_today"), dateTextStyle.regular),
      kedu: textWidth(el.ownerDocument, "00:00", keduTextStyle.regular) / 2,
    });
  }, []);

  const [days, setDays] = useState<readonly TimelinePageData[]>([]);
  // Copying the list makes the reaction track its elements and hands React a new array on every
  // change. Firing immediately picks up days that are already there, and the returned disposer
  // ends the reaction on unmount.
  useEffect(
    () =>
      reaction(
        () => [...gallery.timelinePageDataList],
        // each page of a long listing rebuilds both lists: as a transition the render yields to input
        (list) => startTransition(() => setDays(list)),
        { fireImmediately: true },
      ),
    [gallery],
  );
  // Both lists come from the same days, so strip and ruler stay in step. The memo matters because
  // every tick report renders this component again, and the lists would otherwise be rebuilt each
  // time.
  const lists = useMemo(() => {
    if (!measures) return { pages: [], items: [] };
    const todayText = translationOf("dc_timeline_date_today");
    return {
      pages: DatePageData.listOf(days, measures.half),
      items: DateItem.listOf(days, todayText, measures.half, measures.today),
    };
  }, [days, measures]);

  // The day both views are on, or null while none has been selected. A ref, because the handlers
  // need the new value at once and changing it calls for no render.
  const currentDay = useRef<string | null>(null);
  // as the frame does once the days are there: the newest day's pill is selected
  const newest = lists.items[0]?.timelinePageData;
  useEffect(() => {
    // Days that arrive later can change the newest one, but once a day is current the selection is
    // left alone.
    if (!newest || currentDay.current !== null) return;
    currentDay.current = newest.dateStr;
    void Get.tryFind(TimeLineDateController)?.scrollTo(newest);
  }, [newest]);

  const [report, setReport] = useState<Report | null>(null);
  const [dayReports, setDayReports] = useState<string[]>([]);
  const onScrollToKedu = (kedu: TimelineTick, scrolling: boolean) => {
    const offset = Get.tryFind(TimeLineController, TIME_LINE_TAG)?.scrollController.offset ?? 0;
    // Counts from the previous report, so the first tick gives 1 even though the state began as
    // null.
    setReport((r) => ({ time: kedu.time, scrolling, count: (r?.count ?? 0) + 1, offset }));
    const day = kedu.parent.pageData;
    // Ticks within one day leave the strip alone; only the first tick of a different day scrolls
    // it.
    if (currentDay.current !== day.dateStr) {
      currentDay.current = day.dateStr;
      void Get.tryFind(TimeLineDateController)?.scrollTo(day);
    }
  };
  const onDateScrollTo = (day: TimelinePageData) => {
    // Keeps the last five days: four old ones and the new one. A day that is already current is
    // logged too, because this comes before the check.
    setDayReports((l) => [...l.slice(-4), day.dateStr]);
    if (currentDay.current === day.dateStr) return;
    currentDay.current = day.dateStr;
    // A day without time parts, or whose first part has no ticks, becomes current without moving
    // the ruler.
    const first = day.timeParts[0]?.keduList[0];
    if (first) void Get.tryFind(TimeLineController, TIME_LINE_TAG)?.scrollToKedu(first);
  };

  const files = days.reduce((n, d) => n + d.fileNodes.length, 0);
  const cameras = args.cameras ?? ["0"];
  // A stable context value keeps the route's consumers from rendering again on every tick report.
  const route = useMemo(
    () => ({ name: TIMELINE_ROUTE, uniqueId, arguments: args, isContainerPage: true }),
    [uniqueId, args],
  );
  return (
    <PageRouteContext.Provider value={route}>
      <div className={styles.page} data-testid="timeline-demo" data-state={state}>
        <header className={styles.bar}>Timeline</header>
        <div className={styles.row}>
          {cameras.map((c) => (
            <button
              type="button"
              key={c}
              data-testid={`timeline-camera-${c}`}
              aria-pressed={c === camera}
              onClick={() => {
                // The camera is set before loading starts, and clearing the current day lets the
                // effect above select the newest day of the new listing.
                gallery.setTimelineCam(c);
                setCamera(c);
                currentDay.current = null;
                void load();
              }}
            >
              {CAMERA_NAMES[c] ?? c}
            </button>
          ))}
        </div>
        <div className={styles.status} data-testid="timeline-load" data-days={days.length} data-files={files}>
          {state === "loading" ? "Loading… " : state === "failed" ? "Load failed. " : ""}
          {days.length} days, {files} files{took !== null && state !== "loading" ? ` in ${took} ms` : ""}
        </div>
        <div ref={box} className={styles.timeline}>
          {measures && (
            <>
              <TimeLineDate dateItemList={lists.items} onScrollTo={onDateScrollTo} />
              <div className={styles.ruler}>
                <TimeLine
                  tag={TIME_LINE_TAG}
                  keduTextHalfWidth={measures.kedu}
                  datePageList={lists.pages}
                  onScrollToKedu={onScrollToKedu}
                />
                <div className={styles.centre} data-testid="timeline-centre" />
              </div>
            </>
          )}
        </div>
        <div
          className={styles.status}
          data-testid="timeline-report"
          data-time={report ? hms(report.time) : ""}
          data-scrolling={report ? String(report.scrolling) : ""}
          data-count={report?.count ?? 0}
          data-offset={report?.offset ?? ""}
        >
          {report
            ? `Tick ${new Date(report.time).toLocaleDateString("en-CA")} ${hms(report.time)}${report.scrolling ? " (scrolling)" : ""}, report ${report.count}`
            : "No tick reported"}
        </div>
        <div className={styles.status} data-testid="timeline-day-reports" data-days={dayReports.join(",")}>
          Days chosen: {dayReports.join(", ") || "none"}
        </div>
      </div>
    </PageRouteContext.Provider>
  );
}
