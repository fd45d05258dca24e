/** A length as the panel writes it: "mm:ss" below an hour, "h:mm:ss" from one; negative counts as zero. */
export function helpTimeText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const two = (n: number) => String(n).padStart(2, "0");
  const rest = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}
