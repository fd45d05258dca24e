import type { ReactNode } from "react";
import { VEXO_TEXTURE_ATTRIBUTE } from "./vexo-channels";

/**
 * The plug-in's texture: an element that names the texture id; the plug-in draws the frames
 * into it. Turned by whole quarter turns, the box swaps its sides first so that it fills its place.
 */
export function VexoTexture({
  textureId,
  quarterTurns,
  width,
  height,
}: {
  textureId: number;
  quarterTurns: number;
  width: number;
  height: number;
}): ReactNode {
  const turns = ((quarterTurns % 4) + 4) % 4;
  const swap = turns % 2 === 1;
  const w = swap ? height : width;
  const h = swap ? width : height;
  const attributes = { [VEXO_TEXTURE_ATTRIBUTE]: textureId };
  return (
    <div
      {...attributes}
      data-quarter-turns={turns}
      style={{
        position: "absolute",
        left: (width - w) / 2,
        top: (height - h) / 2,
        width: w,
        height: h,
        transform: turns === 0 ? undefined : `rotate(${turns * 90}deg)`,
      }}
    />
  );
}
