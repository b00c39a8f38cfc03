/*
 * Feeds hand-built Jest and end-to-end report objects to the two extractors and compares the exact
 * list of failure lines each returns. Order counts, because toEqual compares arrays by position.
 * Passing and failing entries sit side by side, so an extractor that listed everything or nothing
 * would fail.
 */
import { e2eFailures, jestFailures } from './stressReport.mjs';

test('jest: each failed test by file and full name, and a file that failed to run', () => {
  // The report names files by absolute path while the expected lines start at src/, so this prefix
  // has to be cut off.
  const cwd = process.cwd();
  const report = {
    testResults: [
      {
        name: `${cwd}/src/a.test.ts`,
        status: 'failed',
        assertionResults: [
          { status: 'passed', fullName: 'A works' },
          { status: 'failed', fullName: 'A › breaks' },
        ],
      },
      {
        name: `${cwd}/src/b.test.ts`,
        status: 'failed',
        assertionResults: [],
        message: '\n  ● Test suite failed to run\n',
      },
      { name: `${cwd}/src/c.test.ts`, status: 'passed', assertionResults: [{ status: 'passed', fullName: 'C' }] },
    ],
  };
  expect(jestFailures(report)).toEqual([
    'src/a.test.ts › A › breaks',
    'src/b.test.ts › (the file failed: Test suite failed to run)',
  ]);
  // A run that left no report gives an empty list, not a throw.
  expect(jestFailures(undefined)).toEqual([]);
});

test('e2e: failed, timed-out and flaky tests by file, line and titles; passed and skipped ones not', () => {
  // Each status becomes one result of a single test, so ['failed', 'passed'] is a test that failed
  // once and then passed.
  const spec = (title: string, line: number, statuses: string[]) => ({
    title,
    file: 'faults.spec.ts',
    line,
    tests: [{ results: statuses.map((status) => ({ status })) }],
  });
  const report = {
    suites: [
      {
        title: 'faults.spec.ts',
        specs: [spec('passes', 1, ['passed']), spec('skipped', 2, ['skipped'])],
        suites: [
          {
            title: 'start-up faults',
            specs: [
              spec('fails', 10, ['failed']),
              spec('times out', 20, ['timedOut']),
              spec('flaky', 30, ['failed', 'passed']),
            ],
          },
        ],
      },
    ],
    errors: [{ message: 'Error: webServer exited early\n at …' }],
  };
  // Nested suite titles join the line, but the outer title, equal to the file name, is not
  // repeated. Of the run error only the first line is kept.
  expect(e2eFailures(report)).toEqual([
    'faults.spec.ts:10 › start-up faults › fails',
    'faults.spec.ts:20 › start-up faults › times out',
    'faults.spec.ts:30 › start-up faults › flaky',
    '(run error: Error: webServer exited early)',
  ]);
});
