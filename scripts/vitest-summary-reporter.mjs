import fs from 'node:fs';

/**
 * Vitest reporter that prints one line per project, `<project>: N passed, N failed, N skipped`,
 * and, when VELMORA_TEST_SUMMARY names a file, writes the totals there as JSON for run-tests.mjs.
 */
export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors, reason) {
    const groups = new Map();
    for (const testModule of testModules) {
      const name = testModule.project.name || 'tests';
      const group = groups.get(name) ?? { passed: 0, failed: 0, skipped: 0 };
      groups.set(name, group);
      let failedHere = 0;
      for (const test of testModule.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') group.passed += 1;
        else if (state === 'skipped') group.skipped += 1;
        else failedHere += 1; // failed, or still pending when the run was cut short
      }
      // A file that failed to load, or whose hooks failed outside any test, is one failure.
      if (failedHere === 0 && !testModule.ok()) failedHere = 1;
      group.failed += failedHere;
    }

    const totals = { passed: 0, failed: 0, skipped: 0 };
    const lines = [];
    for (const [name, g] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
      lines.push(`${name}: ${g.passed} passed, ${g.failed} failed, ${g.skipped} skipped`);
      totals.passed += g.passed;
      totals.failed += g.failed;
      totals.skipped += g.skipped;
    }
    if (unhandledErrors.length > 0) {
      lines.push(`unhandled errors: ${unhandledErrors.length}`);
      totals.failed += unhandledErrors.length;
    }
    if (reason === 'interrupted') lines.push('run interrupted');
    process.stdout.write(`\n${lines.join('\n')}\n`);

    const target = process.env.VELMORA_TEST_SUMMARY;
    if (target) fs.writeFileSync(target, JSON.stringify({ ...totals, reason }));
  }
}
