/** What `npm start` prints once the harness runs: each peer's address, then the page's. */
export function startLines(o: {
  emulators: readonly { name: string; address: string }[];
  url: string;
  requestedPort: number;
  port: number;
  allowHosts: readonly string[];
}): string[] {
  const lines = o.emulators.map((e) => `Emulator ${e.name}: ${e.address}`);
  if (o.port !== o.requestedPort && o.requestedPort !== 0)
    lines.push(`Port ${o.requestedPort} is taken; using ${o.port}.`);
  if (o.allowHosts.length > 0) lines.push(`The page's ports reach loopback and ${o.allowHosts.join(", ")}.`);
  lines.push(`Harness: ${o.url}`);
  return lines;
}
