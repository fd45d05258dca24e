/** The user guide's address with the record's channel added to its query, or none when it is no address. */
export function userGuideUrl(base: string, channel: number | null): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  url.searchParams.set("channel", String(channel ?? 0));
  return url.href;
}
