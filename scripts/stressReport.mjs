// Reads the JSON reports of jest and Playwright for the names of the tests that failed.

/** Failed tests of a `jest --json` report, as "file › full name"; a file that did not run counts too. */
export function jestFailures(report) {
  if (!report) return [];
  const names = [];
  for (const file of report.testResults ?? []) {
    const rel = relative(file.name);
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failed) names.push(`${rel} › ${a.fullName ?? a.title}`);
    if (failed.length === 0 && file.status === 'failed') {
      names.push(`${rel} › (the file failed: ${firstLine(file.message)})`);
    }
  }
  return names;
}

/** Failed tests of a Playwright JSON report, as "file:line › title"; flaky ones (passed on a retry) count. */
export function e2eFailures(report) {
  if (!report) return [];
  const names = [];
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      const bad = (spec.tests ?? []).some(
        (t) =>
          (t.results ?? []).some((r) => r.status !== 'passed' && r.status !== 'skipped') || t.status === 'unexpected',
      );
      if (bad) names.push(`${spec.file}:${spec.line} › ${[...here, spec.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const e of report.errors ?? []) names.push(`(run error: ${firstLine(e.message)})`);
  return names;
}

function relative(file) {
  const cwd = process.cwd() + '/';
  return typeof file === 'string' && file.startsWith(cwd) ? file.slice(cwd.length) : String(file);
}

function firstLine(text) {
  return String(text ?? '')
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim().replace(/^●\s*/, ''))
    .find((l) => l !== '')
    ?.slice(0, 200);
}
