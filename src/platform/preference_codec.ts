// How typed preferences are kept as text (AsyncStorage and localStorage hold text only).
export function decodeInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

export function decodeBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export function encodeInt(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
  return String(value);
}
