import { CancelableOperation } from "@companion/base/utils/cancelable-operation";

/**
 * A run that a newer one may cancel. The run's work goes on in the background once it is
 * disposed, but asks `isDisposed` before each step and before it touches what the user sees.
 */
export class DisposableTask {
  disposed: boolean | null = null;
  operation: CancelableOperation<void> | null = null;

  /** Runs the action; answers whether the task was disposed meanwhile (at once when it is). */
  async perform(action: (isDisposed: () => boolean) => Promise<void>): Promise<boolean> {
    const operation = CancelableOperation.fromPromise(action(() => this.disposed ?? false));
    this.operation = operation;
    try {
      await operation.valueOrCancellation();
    } finally {
      if (this.operation === operation) this.operation = null;
    }
    return this.disposed ?? false;
  }

  dispose(): void {
    this.disposed = true;
    const operation = this.operation;
    if (operation && !operation.isCompleted) {
      void operation.cancel();
      this.operation = null;
    }
  }
}
