// undici's fetch reports resource timings through performance.markResourceTiming,
// read once when its module loads; the Jest environment's performance object
// lacks it, and a failed connection would then end in a TypeError of its own
// instead of the network error. Imported before undici.
const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (perf && typeof perf['markResourceTiming'] !== 'function') {
  perf['markResourceTiming'] = () => undefined;
}

export {};
