/** The arithmetic of the benchmark's figures. */

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** a ÷ b to three places; null when either is missing or b is not above zero. */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  return typeof a === 'number' && typeof b === 'number' && b > 0 ? round(a / b, 3) : null;
}

/** The least-squares slope of y over x; null with fewer than two distinct x. */
export function slope(points: { x: number; y: number }[]): number | null {
  const n = points.length;
  if (n < 2) return null;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const p of points) {
    sxy += (p.x - mx) * (p.y - my);
    sxx += (p.x - mx) ** 2;
  }
  return sxx === 0 ? null : sxy / sxx;
}

/**
 * Whether a count stays flat over a run: no reading strays from the first
 * by more than `tolerance` of it (at least one).
 */
export function isFlat(values: number[], tolerance = 0.01): boolean {
  if (values.length === 0) return false;
  const allowed = Math.max(1, values[0] * tolerance);
  return values.every((v) => Math.abs(v - values[0]) <= allowed);
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** A request's identity: method, path and its query in a fixed order. */
export function requestKey(r: SentRequest): string {
  const query = Object.keys(r.query)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(r.query[k])}`)
    .join('&');
  return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
}

/** The requests sent more than once (same method, path and query), with how many times, in the order first sent. */
export function duplicates(requests: SentRequest[]): { request: string; times: number }[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(requestKey(r), (counts.get(requestKey(r)) ?? 0) + 1);
  return [...counts].filter(([, times]) => times > 1).map(([request, times]) => ({ request, times }));
}
