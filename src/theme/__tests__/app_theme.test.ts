/*
 * Pins the light and dark themes, the palette and the start-up background to exact values. A table
 * of dotted paths is looked up in both built themes, while a few seed-derived roles are checked
 * more loosely, by brightness and by differing between the themes. The remaining tests cover the
 * independence of two theme reads, the uniqueness of palette values and the start-up module, whose
 * source text is read from disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppTheme, SEED_COLOR, type AppThemeData } from '../app_theme';
import { accents, brand, statusColors, themeTokens } from '../palette';
import { STARTUP_BACKGROUND, startupBackground } from '../startup_colors';

/**
 * Walks the theme one key at a time: "card.radius" goes to theme.card and then to 16. A wrong last
 * key gives undefined and fails the comparison, while a wrong earlier key throws. The parameter
 * hides the node:path import inside this function.
 */
const at = (theme: AppThemeData, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], theme);

describe('AppTheme', () => {
  // element, light, dark
  test.each([
    ['colors.primary', '#0891B2', '#0891B2'],
    ['colors.secondary', '#0891B2', '#0891B2'],
    ['scaffoldBackground', '#F9FAFB', '#0F172A'],
    ['card.background', '#FFFFFF', '#1E293B'],
    ['card.elevation', 0, 0],
    ['card.margin', 0, 0],
    ['card.radius', 16, 16],
    ['card.borderColor', 'rgba(229, 231, 235, 0.6)', 'rgba(55, 65, 81, 0.5)'],
    ['card.shadowColor', 'rgba(0, 0, 0, 0.04)', 'rgba(0, 0, 0, 0.3)'],
    ['appBar.background', '#0891B2', '#0891B2'],
    ['appBar.foreground', '#FFFFFF', '#FFFFFF'],
    ['appBar.elevation', 0, 0],
    ['appBar.centerTitle', false, false],
    ['appBar.titleColor', '#FFFFFF', '#FFFFFF'],
    ['appBar.titleSize', 20, 20],
    ['appBar.titleWeight', '600', '600'],
    ['fab.background', '#0891B2', '#0891B2'],
    ['fab.foreground', '#FFFFFF', '#FFFFFF'],
    ['fab.elevation', 4, 4],
    ['fab.radius', 16, 16],
    ['input.fill', '#FFFFFF', '#1E293B'],
    ['input.paddingHorizontal', 16, 16],
    ['input.paddingVertical', 14, 14],
    ['input.radius', 12, 12],
    ['input.focusedBorder', '#0891B2', '#0891B2'],
    ['input.focusedBorderWidth', 2, 2],
    ['input.errorBorder', '#EF4444', '#EF4444'],
    ['input.floatingLabel', 'auto', 'auto'],
    ['input.labelAlign', 'start', 'start'],
    ['elevatedButton.background', '#0891B2', '#0891B2'],
    ['elevatedButton.foreground', '#FFFFFF', '#FFFFFF'],
    ['elevatedButton.elevation', 0, 0],
    ['elevatedButton.radius', 12, 12],
    ['elevatedButton.paddingHorizontal', 20, 20],
    ['elevatedButton.paddingVertical', 14, 14],
    ['elevatedButton.fontSize', 15, 15],
    ['elevatedButton.fontWeight', '600', '600'],
    ['textButton.foreground', '#0891B2', '#0891B2'],
    ['textButton.fontSize', 14, 14],
    ['textButton.fontWeight', '600', '600'],
    ['outlinedButton.foreground', '#374151', '#E5E7EB'],
    ['outlinedButton.border', '#D1D5DB', '#374151'],
    ['outlinedButton.radius', 12, 12],
    ['outlinedButton.paddingHorizontal', 20, 20],
    ['outlinedButton.paddingVertical', 14, 14],
    ['divider.color', '#E5E7EB', '#374151'],
    ['divider.thickness', 1, 1],
    ['divider.spacing', 1, 1],
    ['chip.background', '#F3F4F6', '#1F2937'],
    ['chip.paddingHorizontal', 12, 12],
    ['chip.paddingVertical', 8, 8],
    ['chip.radius', 8, 8],
    ['chip.labelSize', 13, 13],
    ['chip.labelColor', '#374151', '#E5E7EB'],
    // The colour slots every screen part reads.
    ['tokens.pageBackground', '#F9FAFB', '#0F172A'],
    ['tokens.pageGradient', ['#F9FAFB', '#FFFFFF'], ['#0F172A', '#1E293B']],
    ['tokens.backdropGradient', ['#FFFFFF', '#F9FAFB'], ['#030712', '#111827']],
    ['tokens.cardSurface', '#FFFFFF', '#1E293B'],
    ['tokens.cardBorder', 'rgba(229, 231, 235, 0.6)', 'rgba(55, 65, 81, 0.5)'],
    ['tokens.cardShadow', '0px 2px 8px rgba(0, 0, 0, 0.04)', '0px 2px 8px rgba(0, 0, 0, 0.2)'],
    ['tokens.panelSurface', '#FFFFFF', '#1F2937'],
    ['tokens.barSurface', '#FFFFFF', '#1E293B'],
    ['tokens.textStrong', '#111827', '#FFFFFF'],
    ['tokens.textBody', '#374151', '#E5E7EB'],
    ['tokens.textMuted', '#4B5563', '#9CA3AF'],
    ['tokens.textLabel', '#6B7280', '#9CA3AF'],
    ['tokens.border', '#D1D5DB', '#374151'],
    ['tokens.divider', '#E5E7EB', '#374151'],
    ['tokens.successSoft', '#ECFDF5', 'rgba(16, 185, 129, 0.15)'],
    ['tokens.errorSoft', '#FEF2F2', 'rgba(220, 38, 38, 0.12)'],
    ['tokens.errorText', '#DC2626', '#F87171'],
    ['tokens.warningSoft', '#FFF7ED', 'rgba(249, 115, 22, 0.15)'],
    ['tokens.infoSoft', '#EFF6FF', 'rgba(59, 130, 246, 0.15)'],
    ['tokens.scrim', 'rgba(0, 0, 0, 0.54)', 'rgba(0, 0, 0, 0.54)'],
    ['tokens.startupBackground', '#0891B2', '#0F172A'],
  ])('%s: light %p, dark %p', (path, light, dark) => {
    // toEqual compares contents, which the gradient rows need because their values are arrays. The
    // rgba rows also pin withOpacity: the light card border is #E5E7EB at 0.6, so its channels
    // read 229, 231, 235.
    expect(at(AppTheme.lightTheme, path)).toEqual(light);
    expect(at(AppTheme.darkTheme, path)).toEqual(dark);
  });

  test('the other colour roles come from the seed with each brightness', () => {
    // build() replaces primary and secondary with the seed in both themes, so the checks below use
    // roles that still come from the computed scheme.
    const light = AppTheme.lightTheme.colors;
    const dark = AppTheme.darkTheme.colors;
    expect(AppTheme.lightTheme.dark).toBe(false);
    expect(AppTheme.darkTheme.dark).toBe(true);
    // A light scheme has a light surface and dark text on it, a dark scheme the reverse.
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    // The sum of the three channels runs from 0 to 765. Above 600 means an average channel over
    // 200, and below 150 an average under 50: #0F172A gives 15 + 23 + 42 = 80.
    expect(luminance(light.surface)).toBeGreaterThan(600);
    expect(luminance(light.onSurface)).toBeLessThan(150);
    expect(luminance(dark.surface)).toBeLessThan(150);
    expect(luminance(dark.onSurface)).toBeGreaterThan(600);
    // Catches both themes being built from the same half of the scheme; primary could not show
    // this, being equal in both.
    expect(light.primaryContainer).not.toBe(dark.primaryContainer);
  });

  test('each read builds a fresh theme', () => {
    const a = AppTheme.lightTheme;
    // The write reaches only this theme's own card object, since the getter runs build() again on
    // the next read. That does not extend to tokens and statusColors, which are shared objects
    // that build() passes through.
    a.card.radius = 0;
    expect(AppTheme.lightTheme.card.radius).toBe(16);
    expect(AppTheme.lightTheme).not.toBe(a);
  });
});

describe('the fixed colours', () => {
  test('brand and status colours, the same in both themes', () => {
    // The hex values are written out here rather than taken from accents, so changing a cyan shade
    // in the palette fails this test.
    expect(brand).toEqual({
      cyan: '#06B6D4',
      seed: '#0891B2',
      deep: '#0E7490',
      gradient: ['#06B6D4', '#0891B2'],
      deepGradient: ['#0891B2', '#0E7490'],
      avatarGradient: ['#06B6D4', '#0E7490'],
    });
    expect(SEED_COLOR).toBe(brand.seed);
    expect(statusColors).toEqual({ success: '#16A34A', error: '#DC2626', warning: '#EA580C', info: '#2563EB', neutral: '#6B7280' });
  });

  test('each accent is an opaque "#RRGGBB" and no colour has two names', () => {
    const values = Object.values(accents);
    // withOpacity reads exactly 24 bits, so a colour with two extra alpha digits would yield the
    // wrong channels. Requiring upper case also keeps the duplicate check below honest, as
    // "#ffffff" and "#FFFFFF" would count as two values.
    for (const v of values) expect(v).toMatch(/^#[0-9A-F]{6}$/);
    // A Set drops repeated strings, so two names for one colour make it smaller than the list.
    expect(new Set(values).size).toBe(values.length);
  });

  test('the start-up background is the palette\'s seed and slate 900, in a module that imports nothing', () => {
    expect(STARTUP_BACKGROUND).toEqual({ light: accents.cyan600, dark: accents.slate900 });
    // The argument is the dark flag, so both lists run light first, then dark. This ties the
    // function's choice to the slot the themes expose.
    expect([startupBackground(false), startupBackground(true)]).toEqual([themeTokens(false).startupBackground, themeTokens(true).startupBackground]);
    // The first bundle imports this module: anything it imported would load before the first paint.
    const source = readFileSync(path.join(__dirname, '..', 'startup_colors.ts'), 'utf8');
    // The check works on plain text: the word "import" fails it even inside a comment, while
    // "important" passes because of the word boundaries.
    expect(source).not.toMatch(/\bimport\b|\brequire\(/);
  });
});
