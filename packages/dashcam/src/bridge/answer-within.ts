/** A host answer that may never come: it fails once `ms` has passed without it. */
export class HostAnswerTimeoutError extends Error {
  override readonly name = "HostAnswerTimeoutError";
}

/** The host's answer, or a `HostAnswerTimeoutError` naming `what` when it does not come within `ms`. */
export function answerWithin<T>(what: string, answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HostAnswerTimeoutError(`the host did not answer ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}
