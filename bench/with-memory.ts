/** Peak of heap and array buffers above the level at the start while `run` goes, sampled every 50 ms. */
export async function withMemory(run: () => Promise<void>): Promise<{ ms: number; peakMb: number }> {
  global.gc?.();
  const base = process.memoryUsage();
  const level = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers - base.heapUsed - base.arrayBuffers;
  };
  let peak = 0;
  // with --expose-gc the samples count live memory, not garbage waiting for collection (array
  // buffers a collection found dead may still count until swept, so a peak can read a little high)
  const timer = setInterval(() => {
    global.gc?.();
    peak = Math.max(peak, level());
  }, 50);
  const t = performance.now();
  await run();
  const ms = performance.now() - t;
  clearInterval(timer);
  // the last sample is collected too: garbage made since the one before is not the peak
  global.gc?.();
  peak = Math.max(peak, level());
  return { ms, peakMb: peak / 1024 / 1024 };
}
