// Reads vitest's JSON report into the run's tally.

/**
 * Passed and failed tests; a file that failed without a failed test of its own (it did not load,
 * or a hook before its tests threw, so they were skipped) counts as one failure.
 */
export function tally(report) {
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) failed += 1;
  }
  return { passed, failed };
}
