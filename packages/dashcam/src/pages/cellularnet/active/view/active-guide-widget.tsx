/*
 * Turns a camera model and an optional box index into the steps of a guide and shows them in a
 * horizontally scrolled pager. The current page is held as state and has two sources: the scroll
 * position when the user swipes, and the next button, which sets the page first and then lets the
 * scrolling catch up. A shared target reference keeps the two from contradicting each other. On
 * the last page the button calls the caller's start callback instead of scrolling.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { type ReactNode, useMemo, useRef, useState } from "react";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { COMMON_FIRST_GUIDE_PICTURE, DEFAULT_GUIDE_PICTURES } from "../../cellular-assets";
import { CellularH5Util } from "../../utils/cellular-h5-util";
import { PrimaryButton } from "../../view/primary-button";

/** One page of the activation guide. */
export interface SimPluginActiveStep {
  /**
   * The title, the description and the note are translation keys, translated only when the step is
   * drawn; the picture is an asset path.
   */
  title: string;
  description: string;
  note: string | null;
  picture: string;
}

/** The three pictures of the guide: the chosen box's when it has three, else the defaults. */
export function getSimPluginActiveStepRes(model: DashCam, boxIndex: number | null): readonly string[] {
  const boxes = model.get4GConfig().boxes;
  // An index out of range is treated like no choice and ends at the default pictures.
  if (boxIndex !== null && boxIndex >= 0 && boxIndex < boxes.length) {
    const pictures = boxes[boxIndex]?.guideImages ?? [];
    // The box's pictures are used as a set or not at all: with two the defaults replace both, with
    // five the first three are taken.
    if (pictures.length >= 3) return pictures.slice(0, 3);
  }
  return DEFAULT_GUIDE_PICTURES;
}

const TITLES = [
  "dc_4g_active_text_step_one",
  "dc_4g_active_text_step_two",
  "dc_4g_active_text_step_three",
  "dc_4g_active_text_step_four",
];

/** Four steps when the SIM card's origin is checked (the first about the SIM card itself), else three. */
export function initSteps(model: DashCam, boxIndex: number | null): SimPluginActiveStep[] {
  // The common steps stay in the same order in both variants, so each picture remains tied to its
  // description whether or not the SIM step precedes them.
  const [p1, p2, p3] = getSimPluginActiveStepRes(model, boxIndex);
  const common: Omit<SimPluginActiveStep, "title">[] = [
    { description: "dc_4g_active_guide_two_info_new_1", note: null, picture: p1 ?? DEFAULT_GUIDE_PICTURES[0] },
    { description: "dc_4g_active_guide_three_info_new_1", note: null, picture: p2 ?? DEFAULT_GUIDE_PICTURES[1] },
    { description: "dc_4g_active_guide_four_info_new_1", note: null, picture: p3 ?? DEFAULT_GUIDE_PICTURES[2] },
  ];
  const steps = model.get4GConfig().supportOfficialSim
    ? [
        {
          description: "dc_4g_active_guide_one_info_new_1",
          note: "dc_4g_active_guide_one_info_new_2",
          picture: COMMON_FIRST_GUIDE_PICTURE,
        },
        ...common,
      ]
    : common;
  // Titles go by final position, not by content: the first common step is titled "step one" in the
  // short guide and "step two" in the long one. The title also serves as the React key in the
  // pager and the dots, so it has to be unique among the steps.
  return steps.map((s, i) => ({ ...s, title: TITLES[i] ?? "" }));
}

function StepPage({ step }: { step: SimPluginActiveStep }): ReactNode {
  return (
    <div className={styles.pagerPage}>
      <div className={styles.picture}>{new AssetGenImage(step.picture).image({ width: 200, height: 160 })}</div>
      <div className={styles.heading}>{translationOfKey(step.title)}</div>
      <div className={styles.info}>{translationOfKey(step.description)}</div>
      {step.note && <div className={styles.note}>{translationOfKey(step.note)}</div>}
    </div>
  );
}

/** The activation guide: a pager of the steps, dots, the tips link on the last page, next / start. */
export function ActiveGuideWidget(props: { model: DashCam; boxIndex: number | null; onStart: () => void }): ReactNode {
  const steps = useMemo(() => initSteps(props.model, props.boxIndex), [props.model, props.boxIndex]);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // the page "next" is scrolling to: scroll positions on the way there do not count as swipes
  const target = useRef<number | null>(null);
  // With four steps this becomes true at page 3, as 3 + 1 = 4.
  const isLast = page + 1 === steps.length;

  const onPageChanged = (index: number) => setPage(index);
  // The nearest page wins: at a width of 360, an offset of 500 or -500 gives 500 / 360 = 1.39,
  // rounded to page 1. The result is capped at the last step.
  const onScroll = () => {
    const el = pager.current;
    // A pager that isn't laid out has a width of 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // right to left scrolls to negative offsets
    const index = Math.min(Math.round(Math.abs(el.scrollLeft) / el.clientWidth), steps.length - 1);
    if (target.current !== null) {
      // On the way from page 0 to 1 the first positions still round to 0; without this return they
      // would set the page back to 0 and the dots would flicker. Once the target is reached it is
      // cleared, and swipes count again.
      if (index !== target.current) return;
      target.current = null;
    }
    if (index !== page) onPageChanged(index);
  };
  const goNext = () => {
    const el = pager.current;
    const next = Math.min(page + 1, steps.length - 1);
    if (el) {
      // Set before scrolling starts, so that the first scroll event already finds it.
      target.current = next;
      // Right to left offsets are negative: for page 2 at a width of 360 the pager scrolls to 720
      // or to -720.
      const sign = getComputedStyle(el).direction === "rtl" ? -1 : 1;
      el.scrollTo({ left: sign * next * el.clientWidth, behavior: "smooth" });
    }
    // The page changes at once, without waiting for the scrolling to end, so dots and button are
    // up to date and a second tap counts from the new page.
    onPageChanged(next);
  };

  return (
    <div className={styles.page} data-testid="active-guide" data-step={page}>
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {steps.map((s) => (
          <StepPage key={s.title} step={s} />
        ))}
      </div>
      <div className={styles.dots}>
        {steps.map((s, i) => (
          <span key={s.title} className={i === page ? styles.dotOn : styles.dot} />
        ))}
      </div>
      <div className={styles.bottom}>
        {isLast && (
          <button
            type="button"
            className={styles.link}
            data-testid="guide-tips-link"
            onClick={() => void CellularH5Util.openIndicatorLight4GHelp()}
          >
            {translationOfKey("dc_4g_active_guide_four_info_new_2")}
          </button>
        )}
        <PrimaryButton
          text={translationOfKey(isLast ? "dc_4g_active_guide_next" : "next")}
          onTap={isLast ? props.onStart : goNext}
          testId="guide-next"
        />
      </div>
    </div>
  );
}
