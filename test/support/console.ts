// What the app printed during the current test (filled by the Jest setup).
const key = '__nalvuPrintedLines';
const g = globalThis as unknown as Record<string, string[]>;
g[key] = g[key] ?? [];

export const printedLines: string[] = g[key];

export function consoleLines(): readonly string[] {
  return printedLines;
}

/** True when some printed line equals `text`, or starts with it when `prefix` is set. */
export function printed(text: string, prefix = false): boolean {
  return printedLines.some((l) => (prefix ? l.startsWith(text) : l === text));
}
