import { STARTUP_BACKGROUND } from './startup_colors';

/**
 * Every fixed colour the app's screens use, each named once by its hue and
 * shade on the usual 50 to 950 scale (grey, slate, cyan, green, emerald, red,
 * orange, yellow, blue, purple). A screen that is given a colour as "#EA580C" finds
 * it here by its value (`accents.orange600`) and never writes the hex itself:
 * hex colours are refused outside src/theme/.
 *
 * Plain colour words map to: green → `statusColors.success`, red →
 * `statusColors.error`, orange → `statusColors.warning`, blue →
 * `statusColors.info`, grey → `statusColors.neutral`, purple →
 * `accents.purple600`, cyan → `brand.seed`.
 */
export const accents = {
  white: '#FFFFFF',
  black: '#000000',

  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',
  gray950: '#030712',

  slate800: '#1E293B',
  slate900: '#0F172A',

  cyan500: '#06B6D4',
  cyan600: '#0891B2',
  cyan700: '#0E7490',

  green600: '#16A34A',

  emerald50: '#ECFDF5',
  emerald500: '#10B981',
  emerald600: '#059669',

  red50: '#FEF2F2',
  red200: '#FECACA',
  red400: '#F87171',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',

  orange50: '#FFF7ED',
  orange500: '#F97316',
  orange600: '#EA580C',
  orange700: '#C2410C',

  /** A notice that is neither success nor failure ("nothing to do"). */
  yellow500: '#EAB308',

  blue50: '#EFF6FF',
  blue500: '#3B82F6',
  blue600: '#2563EB',

  purple50: '#FAF5FF',
  purple500: '#A855F7',
  purple600: '#9333EA',

  /** The Material design system's own red, its lightest and its darkest shade, and its light grey (the update dialog). */
  materialRed: '#F44336',
  materialRed50: '#FFEBEE',
  materialRed900: '#B71C1C',
  materialGrey100: '#F5F5F5',
} as const;

/** A colour with an opacity (0 to 1) as "rgba(...)"; takes "#RRGGBB". */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A pair of colours for a diagonal gradient, from top left to bottom right. */
export type GradientPair = readonly [string, string];

/** The brand colours, the same in both themes. */
export const brand = {
  /** The light cyan. */
  cyan: accents.cyan500,
  /** The theme's seed colour, its main colour: selected tabs and choices, links, icons. */
  seed: accents.cyan600,
  /** The deeper cyan. */
  deep: accents.cyan700,
  /** The shared top bar's logo tile: cyan to the seed colour. */
  gradient: [accents.cyan500, accents.cyan600] as GradientPair,
  /** The tenant bar's logo and the profile card: the seed colour to deep cyan. */
  deepGradient: [accents.cyan600, accents.cyan700] as GradientPair,
  /** Initials circles and the login page's brand tile: cyan to deep cyan. */
  avatarGradient: [accents.cyan500, accents.cyan700] as GradientPair,
} as const;

/** The colours of an outcome or a status, the same in both themes. */
export const statusColors = {
  /** Success, done, paid, online, credit: green. */
  success: accents.green600,
  /** Failure, refusal, lost, debit, sign-out: red. */
  error: accents.red600,
  /** Pending, suspended, low: orange. */
  warning: accents.orange600,
  /** Information, cards, dispensing: blue. */
  info: accents.blue600,
  /** Unknown or any other status: grey. */
  neutral: accents.gray500,
} as const;

/** The theme's named colour slots for one brightness. */
export interface ThemeTokens {
  /** Behind every page, under its bars. */
  pageBackground: string;
  /** The diagonal body gradient of the pages under a top bar. */
  pageGradient: GradientPair;
  /** The quieter, deeper gradient of `GradientBackground`. */
  backdropGradient: GradientPair;
  /** Cards, sheets and the menu sheet. */
  cardSurface: string;
  /** The 1-wide border of a card. */
  cardBorder: string;
  /** A card's shadow, 2 down with a blur of 8, as a box shadow. */
  cardShadow: string;
  /** Panels on a page or a card: outline buttons, dialogs, list rows, tab strips. */
  panelSurface: string;
  /** The shared top bar and the bottom bars. */
  barSurface: string;
  /** The tenant's own top bar. */
  tenantBarSurface: string;
  /** The icons of the top bars (the back arrow, the bell). */
  barIcon: string;
  /** The thumb of a switch that is off. */
  switchThumbOff: string;
  /** The track of a progress bar. */
  progressTrack: string;
  /** The fill of a form's fields and of a search box on a card. */
  fieldFill: string;
  /** Titles, values and text that must stand out. */
  textStrong: string;
  /** Ordinary text and icons on a surface: outlined-button and chip labels, menu icons. */
  textBody: string;
  /** Subtitles and secondary text. */
  textMuted: string;
  /** Small labels above a value (metric cards, tiles, time texts). */
  textLabel: string;
  /** Long quiet text: an answer under its question, a text button's label. */
  textSoft: string;
  /** The smallest notes, under a figure. */
  textFaint: string;
  /** A gain or a success said in text (an amount added). */
  successText: string;
  /** The outline of a control: outlined buttons, fields at rest, a switch's track. */
  border: string;
  /** Dividers and the quiet borders of rows and choices. */
  divider: string;
  /** A success box's background. */
  successSoft: string;
  /** An error box's background. */
  errorSoft: string;
  /** Error text and icons on a page or in an error box. */
  errorText: string;
  /** A warning box's background. */
  warningSoft: string;
  /** An information box's background. */
  infoSoft: string;
  /** The dimmed layer behind a dialog or a bottom sheet. */
  scrim: string;
  /** The start-up background (the first paint and the splash screen). */
  startupBackground: string;
}

const LIGHT: ThemeTokens = Object.freeze({
  pageBackground: accents.gray50,
  pageGradient: [accents.gray50, accents.white],
  backdropGradient: [accents.white, accents.gray50],
  cardSurface: accents.white,
  cardBorder: withOpacity(accents.gray200, 0.6),
  cardShadow: `0px 2px 8px ${withOpacity(accents.black, 0.04)}`,
  panelSurface: accents.white,
  barSurface: accents.white,
  tenantBarSurface: accents.white,
  barIcon: accents.gray700,
  switchThumbOff: accents.white,
  progressTrack: accents.gray200,
  fieldFill: accents.gray50,
  textStrong: accents.gray900,
  textBody: accents.gray700,
  textMuted: accents.gray600,
  textLabel: accents.gray500,
  textSoft: accents.gray700,
  textFaint: accents.gray600,
  successText: accents.emerald600,
  border: accents.gray300,
  divider: accents.gray200,
  successSoft: accents.emerald50,
  errorSoft: accents.red50,
  errorText: accents.red600,
  warningSoft: accents.orange50,
  infoSoft: accents.blue50,
  scrim: withOpacity(accents.black, 0.54),
  startupBackground: STARTUP_BACKGROUND.light,
} as const);

const DARK: ThemeTokens = Object.freeze({
  pageBackground: accents.slate900,
  pageGradient: [accents.slate900, accents.slate800],
  backdropGradient: [accents.gray950, accents.gray900],
  cardSurface: accents.slate800,
  cardBorder: withOpacity(accents.gray700, 0.5),
  cardShadow: `0px 2px 8px ${withOpacity(accents.black, 0.2)}`,
  panelSurface: accents.gray800,
  barSurface: accents.slate800,
  tenantBarSurface: accents.slate900,
  barIcon: accents.white,
  switchThumbOff: accents.gray400,
  progressTrack: accents.gray700,
  fieldFill: accents.gray800,
  textStrong: accents.white,
  textBody: accents.gray200,
  textMuted: accents.gray400,
  textLabel: accents.gray400,
  textSoft: accents.gray300,
  textFaint: accents.gray500,
  successText: accents.emerald500,
  border: accents.gray700,
  divider: accents.gray700,
  successSoft: withOpacity(accents.emerald500, 0.15),
  errorSoft: withOpacity(accents.red600, 0.12),
  errorText: accents.red400,
  warningSoft: withOpacity(accents.orange500, 0.15),
  infoSoft: withOpacity(accents.blue500, 0.15),
  scrim: withOpacity(accents.black, 0.54),
  startupBackground: STARTUP_BACKGROUND.dark,
} as const);

/** The colour slots of the dark or the light theme (for parts told their brightness rather than reading the theme). */
export function themeTokens(dark: boolean): ThemeTokens {
  return dark ? DARK : LIGHT;
}
