import { createElement } from "react";
import type { HarnessContext } from "../context";
import { addHarnessRoute } from "../harness-routes";
import { phoneScreen } from "../phone-screen";
import { hostPort } from "../player/live-address";
import { LiveStreams } from "../player/live-source";
import { PLAYER_ROUTE, type PlayerDemoArgs, PlayerDemoPage } from "../player/player-demo";
import { PlayerSection } from "../player/player-section";
import { PluginStandIn } from "../player/stand-in";
import { TexturePainter } from "../player/texture-painter";

/**
 * The media player plug-in: its channel and a media element per player that plays HTTP video
 * and MJPEG, and the camera peers' RTSP pulled through the harness server, drawn into the
 * textures the module places; the player view's page "harness.player".
 */
export default function playerAnswers(harness: HarnessContext): void {
  const plugin = new PluginStandIn(harness.host, phoneScreen);
  // the cameras' RTSP and MJPEG come through the harness server
  const peers = harness.emulators.flatMap((e) => hostPort(e.address) ?? []);
  plugin.live = new LiveStreams(() => peers);
  plugin.install();
  new TexturePainter(plugin).start();
  harness.addPanelSection({
    title: "Player",
    render: () => createElement(PlayerSection, { phone: phoneScreen, plugin }),
  });

  const layer = harness.containers;
  addHarnessRoute(layer, PLAYER_ROUTE, (settings, uniqueId) =>
    createElement(PlayerDemoPage, { uniqueId, args: settings.arguments as PlayerDemoArgs, layer }),
  );
  harness.addRoutePreset({ label: "Player view", route: PLAYER_ROUTE });
  harness.addRoutePreset({ label: "Player view, cover", route: PLAYER_ROUTE, arguments: { fit: "cover" } });
  harness.addRoutePreset({
    label: "Playback panel with driving data",
    route: PLAYER_ROUTE,
    arguments: { panel: "playback", rs: true },
  });
  harness.addRoutePreset({
    label: "Live-view panel",
    route: PLAYER_ROUTE,
    arguments: { clip: "live.mjpeg", panel: "rtsp" },
  });
}
