// Ends a Jest run with one plain "N passed, N failed" line, so a run that
// executed no test at all is told apart from a green one.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    // stderr, like Jest's own summary, so the line stays last when both are merged.
    const skipped = results.numPendingTests + results.numTodoTests;
    const line = `${results.numPassedTests} passed, ${results.numFailedTests} failed`;
    process.stderr.write(`\n${skipped > 0 ? `${line}, ${skipped} skipped` : line}\n`);
  }
}

module.exports = SummaryReporter;
