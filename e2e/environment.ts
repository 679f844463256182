/**
 * The browser suite's test environment: plain Node, and it marks the test that
 * just failed so that e2e/setup.ts can photograph every open page before the
 * test's pages close.
 */
import NodeEnvironment from 'jest-environment-node';

/** The part of a test runner event read here. */
interface TestEvent {
  name: string;
  test?: { name: string };
}

export default class BrowserSuiteEnvironment extends NodeEnvironment {
  handleTestEvent(event: TestEvent): void {
    if (event.name === 'test_start') this.global.__failedTest = undefined;
    if (event.name === 'test_fn_failure') this.global.__failedTest = event.test?.name ?? 'test';
  }
}
