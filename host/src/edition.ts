import { isInternationalChannel } from "@companion/base/app/base-application";

/** Whether the module starts as the international edition, by the "-appChannel" of its start-up arguments. */
export function startsInternational(startArgs: readonly string[]): boolean {
  const arg = startArgs.findLast((a) => a.startsWith("-appChannel "));
  const channel = Number(arg?.slice("-appChannel ".length).trim() ?? "0");
  return isInternationalChannel(Number.isFinite(channel) ? channel : 0);
}

/**
 * A model's module in the edition the harness starts: the harness's devices are of the
 * international edition's models, the domestic edition keeps its own.
 */
export function editionModule(startArgs: readonly string[], modules: { intl: number; domestic: number }): number {
  return startsInternational(startArgs) ? modules.intl : modules.domestic;
}
