/**
 * Secret values (tokens, passwords) that tests hand to the app. The Jest setup
 * fails any test whose console output contains one of them, whole or in part.
 */
const secrets = new Set<string>();

/** Registers a value that must never reach the console; returns it for inline use. */
export function secret<T extends string>(value: T): T {
  secrets.add(value);
  return value;
}

export function registeredSecrets(): ReadonlySet<string> {
  return secrets;
}

export function clearSecrets(): void {
  secrets.clear();
}

/** Pieces of a secret long enough to identify it (a prefix or suffix of 8 characters). */
export function secretFragments(value: string): string[] {
  if (value.length <= 8) return [value];
  return [value, value.slice(0, 8), value.slice(-8)];
}
