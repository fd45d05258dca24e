import type { AnimationItem } from "lottie-web";
import { createElement as h, type ReactNode, useEffect, useRef, useState } from "react";
import { LogUtil } from "../log/log-util";
import { failRead, isJsonMap, type JsonMap, parseJsonMap, readDouble } from "../model/json-read";

/** How long the file and the player may take to arrive before the stand-in shows instead, ms. */
export const LOTTIE_LOAD_TIMEOUT_MS = 10_000;

export type LottiePhase = "loading" | "playing" | "done" | "failed";

export interface LottieViewProps {
  /** Address of the animation's JSON file (an asset of the bundle). */
  src: string;
  width: number;
  height: number;
  /** Shown in the same box when the file cannot be loaded or played. */
  fallback: ReactNode;
  /** Tag of the one log line a file that cannot be played gives. */
  tag?: string;
  testId?: string;
}

/**
 * A Lottie animation drawn as SVG, played once and left on its last frame; with reduced motion
 * asked for, the last frame at once. The player (lottie-web's light build: SVG only and no
 * expressions, so nothing is evaluated from the file) loads with the first view that shows one.
 * The box carries `data-state`, and `data-frame` of `data-frames` while it plays.
 */
export function LottieView({ src, width, height, fallback, tag, testId }: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<LottiePhase>("loading");

  useEffect(() => {
    const outer = box.current;
    const container = stage.current;
    if (!outer || !container) return;
    setPhase("loading");
    const abort = new AbortController();
    let anim: AnimationItem | null = null;
    let over = false;
    const fail = (why: unknown) => {
      if (over) return;
      over = true;
      anim?.destroy();
      anim = null;
      LogUtil.w(`animation ${src} not shown: ${why instanceof Error ? why.message : String(why)}`, tag);
      setPhase("failed");
    };
    const timer = setTimeout(() => {
      abort.abort();
      fail(`not loaded within ${LOTTIE_LOAD_TIMEOUT_MS} ms`);
    }, LOTTIE_LOAD_TIMEOUT_MS);

    Promise.all([import("lottie-web/build/player/lottie_light"), loadAnimationData(src, abort.signal)])
      .then(([{ default: lottie }, data]) => {
        if (over) return;
        clearTimeout(timer);
        anim = lottie.loadAnimation({ container, renderer: "svg", loop: false, autoplay: false, animationData: data });
        // a file the player could not set up leaves it unloaded (it reports that before any listener can hear it)
        if (!anim.isLoaded) throw new Error("the player could not read the file");
        anim.addEventListener("error", () => fail("the player could not draw a frame"));
        const frames = anim.totalFrames;
        const last = frames - 1;
        outer.setAttribute("data-frames", String(frames));
        anim.addEventListener("enterFrame", (e) => outer.setAttribute("data-frame", String(Math.floor(e.currentTime))));
        anim.addEventListener("complete", () => setPhase("done"));
        const still = outer.ownerDocument.defaultView?.matchMedia("(prefers-reduced-motion: reduce)").matches ?? false;
        if (still) {
          anim.goToAndStop(last, true);
          setPhase("done");
        } else {
          setPhase("playing");
          anim.play();
        }
      })
      .catch(fail);

    return () => {
      over = true;
      clearTimeout(timer);
      abort.abort();
      anim?.destroy();
    };
  }, [src, tag]);

  const failed = phase === "failed";
  return h(
    "div",
    {
      ref: box,
      "data-testid": testId,
      "data-state": phase,
      "aria-hidden": true,
      style: { width, height, position: "relative", flex: "none" },
    },
    // the player owns this element's children, so it stays mounted and only hides
    h("div", { ref: stage, hidden: failed, style: { width, height } }),
    failed ? fallback : null,
  );
}

const RECORD = "Lottie animation";

/** The file, read and checked for the fields the player cannot do without. */
async function loadAnimationData(src: string, signal: AbortSignal): Promise<JsonMap> {
  const response = await fetch(src, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const d = parseJsonMap(RECORD, await response.text());
  for (const k of ["w", "h", "fr"])
    if (readDouble(RECORD, k, d[k]) <= 0) failRead(RECORD, k, "a positive number", d[k]);
  const ip = readDouble(RECORD, "ip", d.ip);
  if (readDouble(RECORD, "op", d.op) - ip < 1) failRead(RECORD, "op", `a frame after "ip" ${ip}`, d.op);
  if (!Array.isArray(d.layers) || d.layers.length === 0) failRead(RECORD, "layers", "a list of layers", d.layers);
  d.layers.forEach((layer: unknown, i) => {
    // the player skips a layer without these and would draw nothing
    if (!isJsonMap(layer) || typeof layer.ty !== "number" || !isJsonMap(layer.ks))
      failRead(RECORD, `layers[${i}]`, 'a layer with its "ty" and "ks"', layer);
  });
  return d;
}
