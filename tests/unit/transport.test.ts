// The page's HTTP transport over XMLHttpRequest, on an engine that ignores
// xhr.timeout: the backup timer's abort must still report a time-out.
// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { xhrTransport } from '../../src/platform';

/**
 * Its send never answers and its timeout is a plain field, so a request ends just when abort or
 * the test itself calls a handler.
 */
class IgnoringTimeoutXhr {
  /**
   * The transport creates its request internally; this is how a test gets hold of it.
   */
  static last: IgnoringTimeoutXhr | null = null;
  timeout = 0;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    IgnoringTimeoutXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  send(): void {}
  // As engines do: abort reports at once, before it returns.
  abort(): void {
    if (this.onabort) this.onabort();
  }
}

const g = globalThis as Record<string, unknown>;
let saved: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  // The global is shared with other code in the process, so the earlier value, possibly undefined,
  // is put back after each test.
  saved = g.XMLHttpRequest;
  g.XMLHttpRequest = IgnoringTimeoutXhr;
});
afterEach(() => {
  g.XMLHttpRequest = saved;
  vi.useRealTimers();
});

describe('the XMLHttpRequest transport', () => {
  it('reports a request that outlived its time as a time-out, not as no connection', async () => {
    const outcome = xhrTransport({ method: 'GET', url: 'http://x.test/a', timeout: 1000 }).then(
      () => 'answered',
      (f: { kind: string }) => f.kind,
    );
    // This passes the 1000 ms limit with some margin for the backup timer. Its abort runs onabort
    // at once, and an abort alone means "network", so the transport must have noted the time-out
    // before aborting.
    await vi.advanceTimersByTimeAsync(1100);
    await expect(outcome).resolves.toBe('timeout');
  });

  it.each([
    ['an abort', 'onabort', 'network'],
    ['a transport error', 'onerror', 'network'],
    ['the engine\'s own time-out', 'ontimeout', 'timeout'],
  ] as const)('reports %s before the time as %s', async (_n, event, kind) => {
    const outcome = xhrTransport({ method: 'GET', url: 'http://x.test/a', timeout: 1000 }).then(
      () => 'answered',
      (f: { kind: string }) => f.kind,
    );
    IgnoringTimeoutXhr.last![event]!();
    // Running past the backup timer checks that it does not disturb an outcome already reported.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(outcome).resolves.toBe(kind);
  });
});
