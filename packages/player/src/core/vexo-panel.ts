import type { ReactNode } from "react";
import type { VexoData } from "./vexo-data";
import type { VexoRect } from "./vexo-layout";
import type { VexoPlayer } from "./vexo-player";

/** How a panel talks back to its view: an action text and a value. */
export type VexoPanelAction = (action: string, value?: unknown) => void;

/** Where a panel is built. */
export interface VexoBuildContext {
  /** The panel is built inside the full-screen page. */
  readonly fullScreen: boolean;
  readonly rtl: boolean;
}

export interface VexoViewSize {
  width: number;
  height: number;
}

/** Builds the panel over the video, from the view size and the rectangle the texture takes. */
export type VexoPanelBuilder = (
  player: VexoPlayer,
  data: VexoData,
  context: VexoBuildContext,
  viewSize: VexoViewSize,
  texturePos: VexoRect,
  action: VexoPanelAction,
) => ReactNode;

/** A 4 × 4 transform in column-major order. */
export type VexoMatrix = readonly number[];

export const identityMatrix: VexoMatrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The view's callback: "videoRenderStart", "reConnect", "retry" and "function". */
export type VexoViewCallback = (action: string, value: unknown) => void;
