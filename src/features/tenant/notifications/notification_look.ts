// How a notification row looks by its type, and its time text.
import type { AppIconName } from '../../../components/app_icon';
import { accents, brand, statusColors, themeTokens } from '../../../theme/palette';
import { formatIsoText, notificationAge } from '../../../utils/formats';

interface TypeLook {
  icon: AppIconName;
  /** The colour of the icon and, faintly, of its tile; grey depends on the theme. */
  color: string | null;
}

const LOOKS: Record<string, TypeLook> = {
  PAYMENT: { icon: 'payment', color: statusColors.success },
  TRANSACTION: { icon: 'payment', color: statusColors.success },
  WALLET: { icon: 'account_balance_wallet', color: brand.seed },
  CARD: { icon: 'credit_card', color: accents.blue600 },
  SESSION: { icon: 'water_drop', color: accents.purple600 },
  DISPENSING: { icon: 'water_drop', color: accents.purple600 },
  ALERT: { icon: 'warning', color: accents.orange600 },
  WARNING: { icon: 'warning', color: accents.orange600 },
  SUCCESS: { icon: 'check_circle', color: accents.emerald600 },
};

const OTHER: TypeLook = { icon: 'notifications', color: null };

/** The look of a type, compared upper-cased; a missing or unknown type gets the bell. */
function lookOf(type: string | null): TypeLook {
  const key = type?.toUpperCase();
  return key !== undefined && Object.prototype.hasOwnProperty.call(LOOKS, key) ? LOOKS[key] : OTHER;
}

export function notificationIcon(type: string | null): AppIconName {
  return lookOf(type).icon;
}

export function notificationColor(type: string | null, dark: boolean): string {
  return lookOf(type).color ?? themeTokens(dark).textMuted;
}

/** "N/A" for a missing or empty time, the text itself when it does not parse, else its age ("3h ago", "Just now", "5/3/2025"). */
export function notificationTimeText(createdAt: string | null, now: Date): string {
  return formatIsoText(createdAt, (d) => notificationAge(d, now), { missing: 'N/A' });
}
