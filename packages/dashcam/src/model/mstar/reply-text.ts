/**
 * The text after the first occurrence of the marker, up to the next "\n", the next occurrence
 * of the marker or the end; null when the marker does not occur.
 */
export function getPropertyValue(marker: string, text: string | null | undefined): string | null {
  if (!text || marker === "") return null;
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const start = at + marker.length;
  let end = text.indexOf("\n", start);
  if (end < 0) end = text.length;
  const again = text.indexOf(marker, start);
  if (again >= 0 && again < end) end = again;
  return text.slice(start, end);
}
