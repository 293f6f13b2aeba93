/** Rwandan phone numbers: local "07XXXXXXXX" and international "2507XXXXXXXX". */

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The local form of a number given in any of the usual forms; null when it is not a Rwandan number. */
export function localPhone(text: string): string | null {
  const d = digitsOf(text);
  if (d.length === 12 && d.startsWith('250')) return `0${d.slice(3)}`;
  if (d.length === 10 && d.startsWith('0')) return d;
  if (d.length === 9) return `0${d}`;
  return null;
}

export function internationalPhone(text: string): string | null {
  const local = localPhone(text);
  return local ? `250${local.slice(1)}` : null;
}
