/** A queue that keeps at most `maxLength` elements, dropping the oldest first. */
export class CircularQueue<T> {
  readonly queue: T[] = [];

  constructor(readonly maxLength: number) {}

  add(element: T): boolean {
    if (this.queue.length >= this.maxLength && this.queue.length > 0) this.queue.shift();
    this.queue.push(element);
    return true;
  }

  clear(): void {
    this.queue.length = 0;
  }

  get length(): number {
    return this.queue.length;
  }
}
