/** The fixed colours of the shared screen parts, by the theme's brightness. */
export interface WidgetColors {
  /** The realtime badge while the channel is connected. */
  live: string;
  /** The realtime badge while it is not. */
  offline: string;
  /** The unfilled part of a progress bar. */
  progressTrack: string;
  /** The fill of the report filters' drop-down fields. */
  filterFieldFill: string;
}

const LIGHT: WidgetColors = {
  live: '#16A34A',
  offline: '#DC2626',
  progressTrack: '#E5E7EB',
  filterFieldFill: '#FFFFFF',
};

const DARK: WidgetColors = {
  live: '#16A34A',
  offline: '#DC2626',
  progressTrack: '#374151',
  filterFieldFill: '#1F2937',
};

export function widgetColors(dark: boolean): WidgetColors {
  return dark ? DARK : LIGHT;
}
