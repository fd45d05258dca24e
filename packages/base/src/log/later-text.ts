/**
 * A log message whose text is made after the call, on later turns of the thread: a body too
 * large to mask and format on the caller's turn. The event keeps its time, caller and place
 * among the others; it is written once its text is made.
 */
export class LaterText {
  constructor(readonly make: () => Promise<string>) {}
}

const immediate = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;

/**
 * Resolves on a later turn, after pending I/O had its own. Node runs zero timeouts chained
 * from one another in a single turn, so it gets setImmediate; elsewhere a timeout is a task.
 */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => (immediate ? immediate(resolve) : setTimeout(resolve, 0)));
}
