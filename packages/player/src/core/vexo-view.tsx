import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { InnerVexoView } from "./inner-vexo-view";
import { VexoFit } from "./vexo-fit";
import { pageNavigator, type VexoNavigator } from "./vexo-navigator";
import type { VexoPanelBuilder, VexoViewCallback } from "./vexo-panel";
import type { VexoPlayer } from "./vexo-player";
import { VexoViewController } from "./vexo-view-controller";

export interface VexoViewProps {
  panelBuilder: VexoPanelBuilder | null;
  player: VexoPlayer;
  fit?: VexoFit;
  width?: number;
  height?: number;
  onCallback?: VexoViewCallback;
  /** Where the full-screen page goes; the page's own layers by default. */
  navigator?: VexoNavigator;
}

/**
 * Shows a player's video with a panel over it, and takes it to a full-screen page and back as
 * the player's value asks.
 */
export function VexoView(props: VexoViewProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [ctl] = useState(
    () =>
      new VexoViewController(
        props.player,
        props.navigator ?? pageNavigator(),
        () => root.current,
        props.onCallback ?? null,
      ),
  );
  const latest = useRef(props);
  latest.current = props;
  ctl.onCallback = props.onCallback ?? null;
  ctl.buildFullScreenPage = () => <FullScreenPage ctl={ctl} latest={latest} />;

  const version = useRef(0);
  useSyncExternalStore(
    (l) =>
      ctl.changed.on(() => {
        version.current += 1;
        l();
      }),
    () => version.current,
  );

  useLayoutEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // every build by the parent after the first raises the refresh counter (new props; not the view's own builds)
  const builtWith = useRef<VexoViewProps | null>(null);
  useEffect(() => {
    if (builtWith.current !== null && builtWith.current !== props) ctl.parentRebuilt();
    builtWith.current = props;
  });

  const { width, height } = props;
  return (
    <div
      ref={root}
      data-testid="vexo-view"
      data-texture-id={ctl.textureId}
      data-full-screen={ctl.fullScreen || undefined}
      style={{ width: width ?? "100%", height: height ?? "100%", background: "#000", position: "relative" }}
    >
      {ctl.fullScreen ? (
        <div data-testid="vexo-placeholder" style={{ width: "100%", height: "100%", background: "#000" }} />
      ) : (
        <InnerVexoView
          player={props.player}
          data={ctl.data}
          panelBuilder={props.panelBuilder}
          fit={props.fit ?? VexoFit.contain}
          textureId={() => ctl.textureId}
          fullScreen={false}
          onCallback={() => ctl.onCallback}
          width={width}
          height={height}
        />
      )}
    </div>
  );
}

/** The full-screen page: a plain black page whose body is the inner view, fitted to contain. */
function FullScreenPage({ ctl, latest }: { ctl: VexoViewController; latest: { current: VexoViewProps } }): ReactNode {
  // the page is built apart from the view: the refresh counter brings the parent's new builder and fit
  useSyncExternalStore(
    (onChange) => ctl.refresh.on(onChange),
    () => ctl.refreshCount,
  );
  const p = latest.current;
  return (
    <div data-testid="vexo-full-screen" style={{ width: "100%", height: "100%", background: "#000" }}>
      <InnerVexoView
        player={p.player}
        data={ctl.data}
        panelBuilder={p.panelBuilder}
        fit={VexoFit.contain}
        textureId={() => ctl.textureId}
        fullScreen
        refresh={ctl.refresh}
        onCallback={() => ctl.onCallback}
      />
    </div>
  );
}
