import { argb, Colors } from "@companion/base";
import { Volume1, Volume2, VolumeX } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import type { BroadcastStream } from "../core/vexo-player";

/** The toast's kinds; the volume kind is the only one. */
export const VexoSliderToastKind = { volume: 0 } as const;

export interface VexoSliderToastProps {
  /** Values 0.0 to 1.0. */
  stream: BroadcastStream<number>;
  initial: number;
  kind: number;
}

/** The volume icon for a level: muted at 0 or below, low below 0.5, high from 0.5. */
export function volumeIconKind(level: number): "muted" | "low" | "high" {
  if (level <= 0) return "muted";
  return level < 0.5 ? "low" : "high";
}

const icons = { muted: VolumeX, low: Volume1, high: Volume2 };

/** A small card with the level the panel is changing; the panel removes it. */
export function VexoSliderToast({ stream, initial }: VexoSliderToastProps): ReactNode {
  const [level, setLevel] = useState(initial);
  useEffect(() => stream.on(setLevel), [stream]);
  const kind = volumeIconKind(level);
  const Icon = icons[kind];
  const fill = Math.min(1, Math.max(0, level));
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        data-testid="vexo-slider-toast"
        data-icon={kind}
        style={{
          position: "absolute",
          left: "50%",
          top: "30%",
          transform: "translate(-50%, -30%)",
          background: argb(0x33000000),
          padding: "6px 8px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <Icon size={24} color={argb(Colors.white)} aria-hidden="true" />
        <div style={{ marginLeft: 8, width: 100, height: 1.5, background: argb(Colors.black) }}>
          <div style={{ width: `${fill * 100}%`, height: "100%", background: argb(Colors.accent) }} />
        </div>
      </div>
    </div>
  );
}

/** The volume toast. */
export function defaultVexoVolumeToast(initial: number, stream: BroadcastStream<number>): ReactNode {
  return <VexoSliderToast stream={stream} initial={initial} kind={VexoSliderToastKind.volume} />;
}
