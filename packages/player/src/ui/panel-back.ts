import { overlays } from "@companion/base";
import { usePageRoute } from "@companion/base/page/page-route-info";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { useLayoutEffect } from "react";
import { VexoLog } from "../core/vexo-log";
import type { VexoPlayer } from "../core/vexo-player";

/**
 * A panel's answer to the page's back request: outside full screen the player stops first; the
 * request is always granted. `enabled` false leaves the request alone (a panel of the full-screen page).
 */
export function usePanelBack(player: VexoPlayer, enabled = true): void {
  const route = usePageRoute();
  useLayoutEffect(() => {
    if (!enabled || !route || !isPlatformInstalled()) return;
    const layer = containerLayer();
    const id = route.uniqueId;
    const onBack = () => {
      // a dialog or the full-screen page of this page takes it first
      if (overlays.onBackPressed(id)) return;
      if (!player.value.fullScreen) player.stop().catch((e: unknown) => VexoLog.e(`panel stop: ${e}`));
      // granted: the page's own handler, or the layer, goes on with it
      off();
      try {
        layer.backPressed();
      } finally {
        off = layer.addBackHandler(id, onBack);
      }
    };
    let off = layer.addBackHandler(id, onBack);
    return () => off();
  }, [route, player, enabled]);
}
