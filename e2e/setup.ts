// Every browser test fails on a console error or an uncaught page error it did not declare
// (allowProblems in e2e/harness.ts).
import { afterEach, expect } from 'vitest';
import { takeUnexpectedProblems } from './harness';

afterEach(() => {
  expect(takeUnexpectedProblems(), 'unexpected console errors or page errors').toEqual([]);
});
