/** The state of one row of a cellular flow's step list. */
export const StepState = {
  waiting: 0,
  running: 1,
  succeeded: 2,
  failed: 3,
} as const;
export type StepState = (typeof StepState)[keyof typeof StepState];
