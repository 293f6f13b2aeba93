/** The non-empty texts among the values, each once, in the order they first appear. */
export function distinctTexts(values: Iterable<string | null>): string[] {
  const seen = new Set<string>();
  for (const v of values) if (v) seen.add(v);
  return [...seen];
}
