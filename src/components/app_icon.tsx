import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type Glyph = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The app's icons by their Material names (outlined forms end in `_outlined`
 * or `_outline`), drawn with the one icon family of the app.
 */
const GLYPHS = {
  // Tabs and bars
  home: 'home',
  home_outlined: 'home-outline',
  account_balance_wallet: 'wallet',
  account_balance_wallet_outlined: 'wallet-outline',
  credit_card: 'credit-card',
  credit_card_outlined: 'credit-card-outline',
  settings: 'cog',
  settings_outlined: 'cog-outline',
  people: 'account-group',
  people_outline: 'account-group-outline',
  memory: 'memory',
  memory_outlined: 'memory',
  dashboard: 'view-dashboard',
  dashboard_outlined: 'view-dashboard-outline',
  analytics: 'chart-box',
  analytics_outlined: 'chart-box-outline',
  notifications: 'bell',
  notifications_outlined: 'bell-outline',
  arrow_back: 'arrow-left',
  arrow_back_ios: 'chevron-left',
  arrow_forward: 'arrow-right',
  chevron_right: 'chevron-right',
  chevron_left: 'chevron-left',
  expand_more: 'chevron-down',
  expand_less: 'chevron-up',
  close: 'close',
  more_vert: 'dots-vertical',
  // Brand
  water_drop: 'water',
  water_drop_outlined: 'water-outline',
  water_drop_rounded: 'water',
  // People and account
  person: 'account',
  person_outline: 'account-outline',
  person_add: 'account-plus',
  badge: 'card-account-details-outline',
  key: 'key-variant',
  lock: 'lock',
  lock_outline: 'lock-outline',
  logout: 'logout',
  login: 'login',
  alternate_email: 'at',
  email: 'email',
  email_outlined: 'email-outline',
  phone: 'phone',
  phone_android: 'cellphone',
  visibility: 'eye-outline',
  visibility_off: 'eye-off-outline',
  camera_alt: 'camera',
  photo_library: 'image-multiple',
  cancel: 'close-circle',
  shield: 'shield-check',
  shield_outlined: 'shield-outline',
  devices: 'devices',
  timeline: 'chart-timeline-variant',
  // Settings
  light_mode: 'white-balance-sunny',
  dark_mode: 'weather-night',
  language: 'web',
  help_outline: 'help-circle-outline',
  info: 'information',
  info_outline: 'information-outline',
  update: 'update',
  // Status
  check: 'check',
  check_circle: 'check-circle',
  check_circle_outline: 'check-circle-outline',
  done_all: 'check-all',
  error: 'alert-circle',
  error_outline: 'alert-circle-outline',
  warning: 'alert',
  warning_amber: 'alert-outline',
  block: 'block-helper',
  do_not_disturb: 'minus-circle-outline',
  pending: 'clock-outline',
  schedule: 'clock-outline',
  wifi: 'wifi',
  wifi_off: 'wifi-off',
  // Actions
  add: 'plus',
  add_circle_outline: 'plus-circle-outline',
  remove: 'minus',
  remove_circle_outline: 'minus-circle-outline',
  edit: 'pencil',
  save: 'content-save',
  delete_outline: 'delete-outline',
  refresh: 'refresh',
  sync: 'sync',
  restart_alt: 'restart',
  download: 'download',
  send: 'send',
  search: 'magnify',
  filter_list: 'filter-variant',
  content_copy: 'content-copy',
  open_in_new: 'open-in-new',
  link: 'link-variant',
  link_off: 'link-variant-off',
  // Money
  payments: 'cash-multiple',
  attach_money: 'cash',
  account_balance: 'bank',
  receipt: 'receipt',
  receipt_long: 'receipt-text-outline',
  history: 'history',
  savings: 'piggy-bank-outline',
  shopping_cart: 'cart',
  local_offer: 'tag-outline',
  subscriptions: 'calendar-sync',
  autorenew: 'autorenew',
  trending_up: 'trending-up',
  trending_down: 'trending-down',
  arrow_upward: 'arrow-up',
  arrow_downward: 'arrow-down',
  // Devices, cards and water
  nfc: 'nfc',
  contactless: 'contactless-payment',
  precision_manufacturing: 'robot-industrial',
  router: 'router-wireless',
  sensors: 'access-point',
  speed: 'speedometer',
  bolt: 'flash',
  power: 'power',
  local_drink: 'cup-water',
  opacity: 'water-percent',
  location_on: 'map-marker',
  business: 'domain',
  calendar_today: 'calendar',
  date_range: 'calendar-range',
  // Charts and reports
  bar_chart: 'chart-bar',
  show_chart: 'chart-line',
  pie_chart: 'chart-pie',
  insights: 'chart-bell-curve-cumulative',
  assessment: 'file-chart-outline',
  // Support
  support_agent: 'face-agent',
  chat: 'chat-outline',
  question_answer: 'forum-outline',
  mail_outline: 'email-outline',
} as const satisfies Record<string, Glyph>;

export type AppIconName = keyof typeof GLYPHS;

export const APP_ICON_NAMES = Object.keys(GLYPHS) as AppIconName[];

/** The glyph an icon name is drawn with. */
export function appIconGlyph(name: AppIconName): Glyph {
  return GLYPHS[name];
}

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon by its Material name; decorative unless the control around it is labelled. */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
