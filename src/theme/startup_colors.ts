/**
 * The start-up background: what the first bundle paints before the rest of
 * the app has loaded, the root app shows until start-up has run, and the
 * splash screen stands on. The seed colour in the light theme, slate 900 in
 * the dark one.
 *
 * This module imports nothing, so that the small first bundle carries only
 * these two colours; the theme's palette names the same colours
 * (`accents.cyan600`, `accents.slate900`).
 */
export const STARTUP_BACKGROUND = { light: '#0891B2', dark: '#0F172A' } as const;

/** The start-up background for a brightness. */
export function startupBackground(dark: boolean): string {
  return dark ? STARTUP_BACKGROUND.dark : STARTUP_BACKGROUND.light;
}
