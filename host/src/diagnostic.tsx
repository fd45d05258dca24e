import { type HostTransport, MethodChannel, MissingPluginException } from "@companion/base/platform/channel";
import type { ContainerLayer, RouteFactory } from "@companion/base/platform/container";
import { type ReactNode, useEffect, useState } from "react";
import { errorInfo, toJsonSafe } from "./values";

/** The channel between the diagnostic pages and the harness's example answers. */
export const DIAGNOSTIC_CHANNEL = "harness/diagnostic";

/**
 * With ?module=off the harness plays a tiny module of its own: any route opens a diagnostic
 * page, and the channel answers "pingN2F", so the doors can be checked without the real module.
 */
export function installDiagnosticModule(transport: HostTransport, containers: ContainerLayer<ReactNode>): void {
  const channel = new MethodChannel(DIAGNOSTIC_CHANNEL, transport);
  channel.setMethodCallHandler((method, args) => {
    if (method === "pingN2F") return { pong: args ?? null, topPage: containers.topPage?.name ?? null };
    throw new MissingPluginException(method, DIAGNOSTIC_CHANNEL);
  });
  const factory: RouteFactory<ReactNode> = (settings, uniqueId, isContainerPage) => (
    <DiagnosticPage
      name={settings.name}
      args={settings.arguments}
      uniqueId={uniqueId}
      isContainerPage={isContainerPage}
      channel={channel}
      containers={containers}
    />
  );
  containers.setRouteFactory(factory);
}

interface Props {
  name: string;
  args: Record<string, unknown>;
  uniqueId: string;
  isContainerPage: boolean;
  channel: MethodChannel;
  containers: ContainerLayer<ReactNode>;
}

/** Route that fails to render, to show that one broken page leaves the harness usable. */
export const FAILING_ROUTE = "diagnostic.fail";

function DiagnosticPage({ name, args, uniqueId, isContainerPage, channel, containers }: Props) {
  if (name === FAILING_ROUTE) throw new Error("this diagnostic page fails on purpose");
  // The layer shows a new page while pushing it, before this view mounts: start from where it stands.
  const [visibility, setVisibility] = useState(() =>
    containers.topPage?.uniqueId === uniqueId ? (containers.isAppInForeground ? "shown" : "background") : "hidden",
  );
  const [answer, setAnswer] = useState<string | null>(null);
  useEffect(
    () =>
      containers.addPageVisibilityObserver(uniqueId, {
        onPageShow: () => setVisibility("shown"),
        onPageHide: () => setVisibility("hidden"),
        onBackground: () => setVisibility("background"),
        onForeground: () => setVisibility("shown"),
      }),
    [containers, uniqueId],
  );
  const call = async (method: string) => {
    try {
      const r = await channel.invokeMethod(method, { from: name });
      setAnswer(`ok ${JSON.stringify(toJsonSafe(r))}`);
    } catch (e) {
      const info = errorInfo(e);
      setAnswer(`error ${info.code}: ${info.message}`);
    }
  };
  return (
    <div className="diag-page" data-testid="diagnostic-page" data-route={name} data-unique-id={uniqueId}>
      <h2>Diagnostic page</h2>
      <dl>
        <dt>route</dt>
        <dd data-testid="diag-route">{name}</dd>
        <dt>arguments</dt>
        <dd data-testid="diag-args">{JSON.stringify(toJsonSafe(args))}</dd>
        <dt>container page</dt>
        <dd>{String(isContainerPage)}</dd>
        <dt>visibility</dt>
        <dd data-testid="diag-visibility">{visibility}</dd>
      </dl>
      <div className="diag-buttons">
        <button type="button" data-testid="diag-echo" onClick={() => void call("echo")}>
          Call host "echo"
        </button>
        <button type="button" data-testid="diag-unanswered" onClick={() => void call("notAnsweredByHost")}>
          Call an unanswered host method
        </button>
        <button
          type="button"
          onClick={() => void containers.push("diagnostic.inner", { arguments: { from: name }, withContainer: false })}
        >
          Push a page in this container
        </button>
        <button type="button" data-testid="diag-close" onClick={() => containers.remove(uniqueId, { closed: name })}>
          Close
        </button>
      </div>
      {answer !== null && <output data-testid="diag-answer">{answer}</output>}
    </div>
  );
}
