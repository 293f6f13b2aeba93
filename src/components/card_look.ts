import { withOpacity } from '../theme/app_theme';

/** The shared colours of the cards, headers and tiles, by the theme's brightness. */
export interface CardLook {
  surface: string;
  border: string;
  /** The card shadow, 2 down with a blur of 8. */
  shadow: string;
  strongText: string;
  mutedText: string;
  labelText: string;
}

export const BRAND_CYAN = '#06B6D4';
export const BRAND_SEED = '#0891B2';
export const BRAND_DEEP = '#0E7490';

const DARK: CardLook = {
  surface: '#1E293B',
  border: withOpacity('#374151', 0.5),
  shadow: `0px 2px 8px ${withOpacity('#000000', 0.2)}`,
  strongText: '#FFFFFF',
  mutedText: '#9CA3AF',
  labelText: '#9CA3AF',
};

const LIGHT: CardLook = {
  surface: '#FFFFFF',
  border: withOpacity('#E5E7EB', 0.6),
  shadow: `0px 2px 8px ${withOpacity('#000000', 0.04)}`,
  strongText: '#111827',
  mutedText: '#4B5563',
  labelText: '#6B7280',
};

export function cardLook(dark: boolean): CardLook {
  return dark ? DARK : LIGHT;
}
