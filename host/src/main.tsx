/*
 * Starts the harness page: it gathers the emulator list, platform link and start arguments, builds
 * the shared context, and renders the panel before starting either the real module or a diagnostic
 * one. Query parameters choose between the two and may open a first route. A missing emulator
 * list, platform link or answer module is reported in the UI and startup goes on; an error that
 * escapes boot replaces the page with a message.
 */
import { isAPPInternational } from "@companion/base/app/base-application";
import { installPlatform } from "@companion/base/platform/install";
import type { AppDirectories } from "@companion/base/platform/ports";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { createHarnessContext, type EmulatorAddress, type HarnessContext } from "./context";
import { DeviceDatabase } from "./device-db";
import { installDiagnosticModule } from "./diagnostic";
import { HarnessHost } from "./harness-host";
import { HarnessContainerLayer } from "./host-routes";
import { connectPlatform, type PlatformLink, unavailablePorts } from "./platform-link";
import { type ReportedArgument, restartResult } from "./restart-result";
import { appUUID, defaultStartArgs, savedStartArgs } from "./start-args";
import { completeTestHook, exposeTestHook } from "./test-hook";
import { App } from "./ui/app";
import { UiState } from "./ui-state";
import "./harness.css";

type AnswerModule = { default?: (harness: HarnessContext) => void };

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function fetchEmulators(): Promise<EmulatorAddress[]> {
  const r = await fetch("/harness/emulators", { cache: "no-store" });
  if (!r.ok) throw new Error(`GET /harness/emulators answered ${r.status}`);
  return (await r.json()) as EmulatorAddress[];
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Only the exact value "off" turns the module off; a missing or different value leaves it on.
  const moduleEnabled = params.get("module") !== "off";
  const hook = exposeTestHook(moduleEnabled ? "module" : "diagnostic");
  const ui = new UiState();
  const restarted = ui.restoreAfterRestart();

  const emulators = await fetchEmulators().catch((e) => {
    ui.problem(`Emulator list unavailable: ${message(e)}`);
    return [];
  });
  // The socket follows the page's scheme, since browsers block plain ws from an https page.
  const wsUrl = `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/platform`;
  const link: PlatformLink | null = await connectPlatform(wsUrl).catch((e) => {
    ui.problem(`Platform server unreachable (${message(e)}); port calls fail until the page is reloaded`);
    return null;
  });
  link?.onClose(() => ui.problem("The link to the platform server closed; reload the page"));
  const ports = link?.ports ?? unavailablePorts("no link to the platform server");
  // A failed lookup becomes null, so the default start arguments are still built.
  const dirs: AppDirectories | null = await ports.files.directories().catch(() => null);

  const host = new HarnessHost(ui);
  const devices = new DeviceDatabase();
  const containers = new HarnessContainerLayer<ReactNode>((name, args) => ui.openHostPage(name, args), devices);
  const defaults = defaultStartArgs(dirs, appUUID());
  // Saved arguments win over the defaults, but the context gets both.
  const startArgs = savedStartArgs.get() ?? defaults;
  const ctx = createHarnessContext({
    host,
    containers,
    ports,
    devices,
    emulators,
    moduleEnabled,
    startArgs,
    defaultStartArgs: defaults,
    ui,
  });

  // Eager matches become static imports, so the try below covers calling each default export, not
  // errors thrown while a module loads. Sorting by path keeps the call order stable.
  const answers = import.meta.glob<AnswerModule>("./answers/*.ts", { eager: true });
  for (const [path, mod] of Object.entries(answers).sort(([a], [b]) => a.localeCompare(b))) {
    try {
      if (typeof mod.default !== "function") throw new Error("it has no default-exported function");
      mod.default(ctx);
    } catch (e) {
      ui.problem(`Answer module ${path} failed: ${message(e)}`);
      console.error(e);
    }
  }

  // The platform goes in before the module is imported and started, with the answer modules
  // already run.
  installPlatform({ transport: host, containers, ports });
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("index.html has no #root");
  createRoot(rootElement).render(<App ctx={ctx} ui={ui} />);

  // Stays empty in diagnostic mode or when the start throws, and the restart result below is still
  // built from it.
  let argumentProblems: readonly ReportedArgument[] = [];
  if (moduleEnabled) {
    try {
      const entry = await import("@companion/app/main");
      // as a host loads the bundle: the locale's tables first, then main
      argumentProblems = (await entry.start(startArgs)).argumentProblems;
      if (!entry.startup.mounted) {
        ui.setBanner(
          isAPPInternational()
            ? "the module mounted no pages"
            : "domestic edition: the module mounted no pages, as it should",
        );
      }
    } catch (e) {
      ui.problem(`The module failed to start: ${message(e)}`);
      console.error(e);
    }
  } else {
    installDiagnosticModule(host, containers);
  }

  const route = params.get("route");
  if (route) {
    try {
      const args = JSON.parse(params.get("args") ?? "{}") as Record<string, unknown>;
      // The push is not awaited: a host page's promise settles only once it is closed, which would
      // hold back the ready flag.
      void containers.push(route, { arguments: args });
    } catch (e) {
      ui.problem(`The "args" query is not JSON: ${message(e)}`);
    }
  }

  if (restarted) {
    ui.setResult("Module", "Restart", true, restartResult(startArgs.length, argumentProblems));
  }
  completeTestHook(hook, ctx, ui);
  // Set last, so whoever waits for ready finds the hook completed.
  hook.ready = true;
}

boot().catch((e) => {
  console.error(e);
  // Boot can fail before the hook exists, hence the check. Setting the body's text also removes
  // whatever was rendered.
  const hook = window.__harness;
  if (hook) hook.error = message(e);
  document.body.textContent = `The harness failed to start: ${message(e)}`;
});
