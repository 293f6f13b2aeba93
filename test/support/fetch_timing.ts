// undici's fetch reports resource timing through `performance.markResourceTiming`,
// which it reads once when it loads. The test environment's `performance` lacks
// it, so a request whose connection drops would fail the test from a stray
// callback instead of rejecting the request. Loaded before undici.
const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

export {};
