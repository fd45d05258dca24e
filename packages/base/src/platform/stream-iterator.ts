/** A byte stream read chunk by chunk: `next` gives the next one, `cancel` stops the source. */
interface PulledStream {
  next(): Promise<IteratorResult<Uint8Array>>;
  cancel(reason?: string): Promise<void>;
}

/** The iterator of a pulled stream; a reader that stops early (break, throw) cancels the source. */
export function streamIterator(stream: PulledStream): AsyncIterator<Uint8Array> {
  return {
    next: () => stream.next(),
    return: async () => {
      await stream.cancel("The reader stopped");
      return { value: undefined, done: true };
    },
  };
}
