import type { HostTransport } from "./channel";
import type { ContainerLayer } from "./container";
import type { PlatformPorts } from "./ports";

export interface Platform {
  transport: HostTransport;
  containers: ContainerLayer;
  ports: PlatformPorts;
}

let installed: Platform | null = null;

const DOORS = {
  transport: ["invoke", "setHandler", "listen"],
  containers: [
    "setRouteFactory",
    "push",
    "pop",
    "remove",
    "containers",
    "findPage",
    "addGlobalVisibilityObserver",
    "addPageVisibilityObserver",
    "addContainerLifecycleObserver",
    "appToBackground",
    "appToForeground",
    "backPressed",
    "addBackHandler",
    "onChange",
  ],
  ports: [],
} as const;

type PortName = "http" | "udp" | "tcp" | "files" | "sqlite" | "kv";

/** The operations of each port a host hands over, as `connectRemotePlatform` gives them. */
export const PORT_METHODS = {
  http: ["request"],
  udp: ["bind"],
  tcp: ["listen", "connect"],
  files: [
    "directories",
    "readFile",
    "readText",
    "writeFile",
    "writeFileAtomic",
    "appendFile",
    "rename",
    "copy",
    "delete",
    "truncate",
    "list",
    "stat",
    "exists",
    "mkdir",
    "openRead",
    "openWrite",
    "md5",
  ],
  sqlite: ["open"],
  kv: ["open", "erase"],
} as const satisfies { [P in PortName]: readonly (keyof PlatformPorts[P])[] };

/** The methods of `names` that `value` lacks; null when `value` is no object at all. */
function missingMethods(value: unknown, names: readonly string[]): string[] | null {
  if (typeof value !== "object" || value === null) return null;
  return names.filter((m) => typeof (value as Record<string, unknown>)[m] !== "function");
}

const listed = (methods: readonly string[]) => methods.map((m) => `${m}()`).join(", ");

/** What is missing from a host's ports, naming the port or method; null when nothing is. */
function portsProblem(ports: unknown): string | null {
  for (const [port, methods] of Object.entries(PORT_METHODS)) {
    const missing = missingMethods((ports as Record<string, unknown>)[port], methods);
    if (missing === null)
      return `ports.${port} is missing: give the ports of connectRemotePlatform's answer, or ports of that shape`;
    if (missing.length > 0) return `ports.${port} has no ${listed(missing)}`;
  }
  return null;
}

/** What is missing from the doors a host passes, in words that say what to give; null when nothing is. */
function platformProblem(platform: unknown, checkPorts: boolean): string | null {
  if (typeof platform !== "object" || platform === null) return "give it { transport, containers, ports }";
  const doors = platform as Record<string, unknown>;
  for (const [door, methods] of Object.entries(DOORS)) {
    const missing = missingMethods(doors[door], methods);
    if (missing === null) return `${door} is missing: give { transport, containers, ports }`;
    if (missing.length > 0) return `${door} has no ${listed(missing)}: give it every method of its interface`;
  }
  const containers = doors.containers as ContainerLayer;
  // the renderer takes an unchanged array as an unchanged stack: a new one on every call redraws for ever
  const first = containers.containers();
  if (containers.containers() !== first) {
    return "containers.containers() returns a new array on each call: return the same array until the stack changes";
  }
  return checkPorts ? portsProblem(doors.ports) : null;
}

/**
 * Installed once by the entry point (the harness page, a test); module code asks for it. A host's
 * installation (`checkPorts`) must give every port; a test may give only those it uses.
 */
export function installPlatform(platform: Platform, options: { checkPorts?: boolean } = {}): void {
  const problem = platformProblem(platform, options.checkPorts === true);
  if (problem) throw new TypeError(`installPlatform: ${problem}`);
  installed = platform;
}

export function uninstallPlatform(): void {
  installed = null;
}

export function platform(): Platform {
  if (!installed) throw new Error("The platform is not installed: call installPlatform() first");
  return installed;
}

export function ports(): PlatformPorts {
  return platform().ports;
}

export function hostTransport(): HostTransport {
  return platform().transport;
}

export function containerLayer(): ContainerLayer {
  return platform().containers;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}
