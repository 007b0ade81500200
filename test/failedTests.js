/**
 * A jest reporter that ends the run with every failed test on one line: its file, its name and
 * the first line of its reason, marked as scripts/failures.ts reads them for `npm test`'s
 * closing summary. Plain JavaScript: jest loads reporters without transforming them.
 */
const path = require('node:path');

const MARK = '✗';
const ANSI = /\u001b\[[0-9;]*m/g;

/** The first line of a failure that says something (jest's own lines start with "Error:"). */
function firstLine(message) {
  const lines = message
    .replace(ANSI, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines[0] ?? 'failed';
}

class FailedTests {
  constructor(globalConfig) {
    this.root = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const lines = [];
    for (const file of results.testResults) {
      const name = path.relative(this.root, file.testFilePath);
      if (file.testExecError) {
        lines.push(`  ${MARK} ${name}: ${firstLine(file.testExecError.message)}`);
      }
      for (const test of file.testResults.filter((one) => one.status === 'failed')) {
        const reason = firstLine(test.failureMessages[0] ?? '');
        const title = [...test.ancestorTitles, test.title].join(' › ');
        lines.push(`  ${MARK} ${name} › ${title}: ${reason}`);
      }
    }
    if (lines.length > 0) process.stderr.write(`\njest: failed:\n${lines.join('\n')}\n`);
  }
}

module.exports = FailedTests;
