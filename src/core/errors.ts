/**
 * The app's plain errors. Their text form is "Exception: " followed by the
 * message (`String(error)`), which some pages show or strip.
 */
export function exception(message: string): Error {
  const e = new Error(message);
  e.name = 'Exception';
  return e;
}

/** The text form of anything thrown: "Exception: …" for the app's plain errors. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
