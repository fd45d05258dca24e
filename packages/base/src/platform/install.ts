import type { HostTransport } from "./channel";
import type { ContainerLayer } from "./container";
import type { PlatformPorts } from "./ports";

export interface Platform {
  transport: HostTransport;
  containers: ContainerLayer;
  ports: PlatformPorts;
}

let installed: Platform | null = null;

/** Installed once by the entry point (the harness page, a test); module code asks for it. */
export function installPlatform(platform: Platform): void {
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
