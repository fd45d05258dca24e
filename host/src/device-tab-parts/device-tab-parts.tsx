/*
 * Lays out one sample text shortened at its start, middle and end, with a draggable help button
 * floating over the page. Tapping the button raises a count kept in the page's state and printed
 * below the samples, so a tap can be told from a drag.
 */
import { DraggableFloatingActionButton } from "@companion/app/pages/my_device/view/draggable-floating-action-button";
import { EllipsisText, EllipsisType } from "@companion/app/pages/my_device/view/ellipsis-text";
import { type ReactNode, useState } from "react";

/**
 * Far wider than the 240 pixels given to it at font size 20, so each variant has to cut; the
 * distinct first and last words show which part was dropped.
 */
const SAMPLE = "Family van with the rear camera and the parking guard 7f3a";

function HelpPicture(): ReactNode {
  return (
    <svg width={74} height={74} viewBox="0 0 74 74" aria-label="help">
      <circle cx="37" cy="37" r="34" fill="#ff631b" />
      <text x="37" y="49" textAnchor="middle" fontSize="36" fontWeight="700" fill="#ffffff" fontFamily="sans-serif">
        ?
      </text>
    </svg>
  );
}

/** A harness page with the device tab's parts that no module page shows on its own yet. */
export function DeviceTabPartsPage(): ReactNode {
  // The tap handler adds to the current count through an updater, so quick taps in a row are not
  // lost.
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-testid="device-tab-parts"
      style={{
        position: "absolute",
        inset: 0,
        background: "#f7f7f7",
        font: "14px system-ui, sans-serif",
        overflow: "hidden",
      }}
    >
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <strong>Device tab parts</strong>
        {[EllipsisType.start, EllipsisType.middle, EllipsisType.end].map((type) => (
          <div
            key={type}
            style={{ background: "#fff", borderRadius: 8, padding: 8 }}
            data-testid={`ellipsis-${EllipsisType[type]}`}
          >
            <EllipsisText
              text={SAMPLE}
              ellipsisType={type}
              ellipsis="…"
              style={{ fontSize: 20, fontWeight: 500, color: "#000000" }}
              maxWidth={240}
            />
          </div>
        ))}
        <div data-testid="fab-taps">{`help taps: ${taps}`}</div>
      </div>
      <DraggableFloatingActionButton child={<HelpPicture />} onTap={() => setTaps((n) => n + 1)} />
    </div>
  );
}
