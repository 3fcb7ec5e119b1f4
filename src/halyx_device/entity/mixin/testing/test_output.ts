import { afterEach, beforeEach } from 'vitest';
import { LogUtil } from '../../../../util/log_util';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';

/** What the snackbar presenter and the log sink received in the current test. */
export interface TestOutput {
  readonly snackbars: string[];
  readonly logs: string[];
}

/**
 * Registers hooks that empty `snackbars` and `logs` before every test and take both sinks down
 * after it. The lists are emptied in place, so they can be destructured once.
 */
export function captureTestOutput(): TestOutput {
  const output: TestOutput = { snackbars: [], logs: [] };
  beforeEach(() => {
    output.snackbars.length = 0;
    output.logs.length = 0;
    recordSnackbars((text) => output.snackbars.push(text));
    LogUtil.configureForTests({ enabled: true, sink: (text) => output.logs.push(text) });
  });
  afterEach(() => {
    recordSnackbars(null);
    LogUtil.configureForTests(null);
  });
  return output;
}
