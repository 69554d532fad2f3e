// The set-up's one filter of npm's output: only the Capacitor command line's engine warning goes.
import { describe, expect, it } from 'vitest';

// @ts-expect-error: a plain script without type declarations.
const { withoutCliEngineWarning } = (await import('./setup.mjs')) as {
  /**
   * The cast is not checked against the script, so a changed signature there still compiles here
   * and shows only when a case runs.
   */
  withoutCliEngineWarning: (text: string) => string;
};

/**
 * Each line ends in a newline because the filter splits after newlines and matches its opening and
 * closing patterns at line starts; without them, blocks joined in a case would run together.
 */
const engineWarning = (pkg: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    "npm warn EBADENGINE   required: { node: '>=22.0.0' },",
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ]
    .map((l) => `${l}\n`)
    .join('');

describe("npm's output from installing the Capacitor command line", () => {
  // Each row is a label, the input and the text that must remain. In the mixed row, 12 lines go in
  // and 7 come out.
  it.each([
    ['the command line’s engine warning alone', engineWarning('@capacitor/cli@8.6.2'), ''],
    ['another package’s engine warning', engineWarning('tar@7.5.3'), engineWarning('tar@7.5.3')],
    [
      'both, with other warnings around them',
      `npm warn deprecated x@1: gone\n${engineWarning('@capacitor/cli@8.6.2')}${engineWarning('tar@7.5.3')}npm error boom\n`,
      `npm warn deprecated x@1: gone\n${engineWarning('tar@7.5.3')}npm error boom\n`,
    ],
    [
      'a warning cut off before its end',
      'npm warn EBADENGINE Unsupported engine {\n',
      'npm warn EBADENGINE Unsupported engine {\n',
    ],
    ['nothing', '', ''],
  ])('keeps everything but the command line’s engine warning: %s', (_what, text, kept) => {
    // Exact equality also catches a lost newline or a changed order.
    expect(withoutCliEngineWarning(text)).toBe(kept);
  });
});
