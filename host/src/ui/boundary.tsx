/*
 * Catches errors thrown while its children render and shows the label and message in their place.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";

/** Keeps one failing view (a module page, an answer module's section) from taking the whole harness down. */
export class Boundary extends Component<{ label: string; children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  /**
   * Anything can be thrown, so other values are wrapped: render needs a message to read.
   */
  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.label} failed to render`, error, info.componentStack);
  }

  override render(): ReactNode {
    // Nothing here clears the error, so the message stays until the boundary is mounted anew.
    if (this.state.error) {
      return (
        <div className="render-error" data-testid="render-error">
          <b>{this.props.label} failed to render:</b> {this.state.error.message}
        </div>
      );
    }
    return this.props.children;
  }
}
