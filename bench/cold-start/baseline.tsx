// The baseline of the cold-start benchmark: a bare React 19 + MobX page with the entry points a
// host calls, built by the module's Vite config and served by the same plain host.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export class MissingPluginException extends PlatformException {
  constructor(method: string, channel: string) {
    super("notImplemented", `No implementation found for method ${method} on channel ${channel}`);
  }
}

// the host's doors are taken and left unused: the baseline has no platform link to open
export function installPlatform(_platform: unknown): void {}
export async function connectRemotePlatform(
  _url: unknown,
): Promise<{ ports: object; close(): void; onClose(listener: (e: Error) => void): () => void }> {
  // the host reads the app's directories for its start-up arguments
  const directories = {
    documents: "/documents",
    temporary: "/temporary",
    externalStorage: "/external",
    support: "/support",
  };
  // the link the host watches for its end: none here, so it never ends
  return { ports: { files: { directories: async () => directories } }, close() {}, onClose: () => () => {} };
}

class Greeting {
  text = "Hello";
  constructor() {
    makeAutoObservable(this);
  }
}

const PageView = observer(function PageView({ model }: { model: Greeting }) {
  return <div data-testid="module-page">{model.text}</div>;
});

export function main(_args: readonly string[]): void {
  const target = document.getElementById("module-root");
  if (target) createRoot(target).render(<PageView model={new Greeting()} />);
}

export async function start(args: readonly string[]): Promise<void> {
  main(args);
}
