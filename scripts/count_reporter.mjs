// A silent Vitest reporter for npm test: writes the run's passed and failed counts as JSON to the
// file named by VESK_TEST_COUNTS, beside the default reporter that prints the run.
import { writeFileSync } from 'node:fs';

export default class CountReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
    }
    const file = process.env.VESK_TEST_COUNTS;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, errors: unhandledErrors.length }));
  }
}
