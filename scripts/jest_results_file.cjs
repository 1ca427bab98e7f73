// Writes jest's aggregated results to $JEST_RESULTS_FILE, for the CI summary line.
const { writeFileSync } = require('node:fs');

module.exports = function writeResults(results) {
  const { numPassedTests, numFailedTests, numPendingTests, numTotalTests, numFailedTestSuites, numRuntimeErrorTestSuites } = results;
  writeFileSync(
    process.env.JEST_RESULTS_FILE,
    JSON.stringify({ numPassedTests, numFailedTests, numPendingTests, numTotalTests, numFailedTestSuites, numRuntimeErrorTestSuites }),
  );
  return results;
};
