/** One start-up argument the module did not take as given, as `start` reports it. */
export interface ReportedArgument {
  message: string;
}

/**
 * The panel's line after a restart: how many arguments the module was started with, then each one
 * it did not take as given (bad or missing) and what it used instead, one a line.
 */
export function restartResult(argumentCount: number, problems: readonly ReportedArgument[]): string {
  const head = `started with ${argumentCount} argument${argumentCount === 1 ? "" : "s"}`;
  const tail = "the calls from before stay in the traffic list";
  if (problems.length === 0) return `${head}; ${tail}`;
  const taken = `${problems.length} not taken as given (the module's log has each once)`;
  return [`${head}; ${taken}; ${tail}:`, ...problems.map((p) => `• ${p.message}`)].join("\n");
}
