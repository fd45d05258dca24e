/**
 * The edition test: the domestic channel codes, every other code is international.
 * The application record supplies the channel code; until it is wired, the source
 * answers null, which counts as international.
 */
const DOMESTIC_CHANNELS: ReadonlySet<number> = new Set([4002002, 4002004, 6002002, 6002004]);

let channelCode: () => number | null = () => null;

/** Installed by start-up with the application record's channel code. */
export function setAppChannelSource(source: () => number | null): void {
  channelCode = source;
}

export function isAPPInternational(): boolean {
  const code = channelCode();
  return code === null || !DOMESTIC_CHANNELS.has(code);
}
