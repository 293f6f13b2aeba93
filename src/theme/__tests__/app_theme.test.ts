import { AppTheme, type AppThemeData } from '../app_theme';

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
  ])('%s: light %p, dark %p', (path, light, dark) => {
    expect(at(AppTheme.lightTheme, path)).toBe(light);
    expect(at(AppTheme.darkTheme, path)).toBe(dark);
  });

  test('the other colour roles come from the seed with each brightness', () => {
    const light = AppTheme.lightTheme.colors;
    const dark = AppTheme.darkTheme.colors;
    expect(AppTheme.lightTheme.dark).toBe(false);
    expect(AppTheme.darkTheme.dark).toBe(true);
    // A light scheme has a light surface and dark text on it, a dark scheme the reverse.
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(luminance(light.surface)).toBeGreaterThan(600);
    expect(luminance(light.onSurface)).toBeLessThan(150);
    expect(luminance(dark.surface)).toBeLessThan(150);
    expect(luminance(dark.onSurface)).toBeGreaterThan(600);
    expect(light.primaryContainer).not.toBe(dark.primaryContainer);
  });

  test('each read builds a fresh theme', () => {
    const a = AppTheme.lightTheme;
    a.card.radius = 0;
    expect(AppTheme.lightTheme.card.radius).toBe(16);
    expect(AppTheme.lightTheme).not.toBe(a);
  });
});
