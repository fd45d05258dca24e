import { useSyncExternalStore } from "react";
import type { VexoPlayer } from "./vexo-player";
import type { VexoValue } from "./vexo-value";

/** The player's value, re-rendering on each change. */
export function useVexoValue(player: VexoPlayer): VexoValue {
  return useSyncExternalStore(
    (onChange) => player.addListener(onChange),
    () => player.value,
  );
}
