/** What the page does for the controller: dialogs it draws, navigation. */
export interface FeedbackPageNavigation {
  chooseOne(title: string, labels: string[], selected: number | null): Promise<number | null>;
  /** Opens a route without a new container (the camera log page), or in place of the form (success). */
  push(route: string, args: Record<string, unknown>): void;
  replaceWithSuccess(args: Record<string, unknown>): void;
  /** The log earlier than the occurrence: true continues, false retries the fetch. */
  askLogEarlier(): Promise<boolean>;
  showOlderCameraNoLog(): void;
}
