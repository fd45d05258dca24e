/**
 * A log message whose text is made after the call, on later turns of the thread: a body too
 * large to mask and format on the caller's turn. The event keeps its time, caller and place
 * among the others; it is written once its text is made.
 */
export class LaterText {
  constructor(readonly make: () => Promise<string>) {}
}
