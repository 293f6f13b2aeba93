/*
 * Renders the top of the profile page: a gradient card with avatar, name, e-mail address, badges
 * and counters, and below it the bar that switches tabs. Both exported components hold no state;
 * what they show comes from props, and taps go back to the page through callbacks. The card leaves
 * the wording of name, e-mail address and role to the user model's helpers, which also receive a
 * null profile. The tab bar reports a position, so its order is a contract with the page that
 * picks the body for that position.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents, brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { ProfileAvatar } from './profile_avatar';
import { emailText, fullName, roleText, type User } from '../../core/models/user';
import { cardSurfaceStyle } from '../../theme/card_surface';

/** A counter of the header: the value above its label. */
function buildStat(label: string, value: string) {
  // Grouped as one accessible element, so a screen reader says "Activities: 12" in one go rather
  // than the number and its label as two separate stops.
  return (
    <View style={{ flex: 1, alignItems: 'center' }} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={textStyle('headlineSmall', { fontWeight: '700', color: accents.white })}>{value}</Text>
      <Text style={[textStyle('bodySmall', { color: withOpacity(accents.white, 0.85) }), { marginTop: 2 }]}>{label}</Text>
    </View>
  );
}

/** A badge of the header: a white icon and text on a translucent white pill. */
function buildBadge(icon: AppIconName, text: string, testID: string) {
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 20,
        backgroundColor: withOpacity(accents.white, 0.2),
      }}
    >
      <AppIcon name={icon} size={14} color={accents.white} style={{ marginRight: 6 }} />
      <Text style={textStyle('labelMedium', { fontWeight: '700', color: accents.white })}>{text}</Text>
    </View>
  );
}

/**
 * The card itself. It passes the avatar's props straight through and starts no upload of its own.
 * The badges sit in a row that wraps, so a long role text pushes the next badge to a new line
 * instead of squeezing it.
 */
export function ProfileHeaderCard({
  profile,
  activityCount,
  uploading,
  onPickAvatar,
}: {
  profile: User | null;
  /**
   * Shown as given. The page passes the length of its loaded activity list, so the counter follows
   * what has been loaded so far, and an empty list shows 0.
   */
  activityCount: number;
  uploading: boolean;
  onPickAvatar: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <LinearGradient
      testID="profile-header"
      colors={brand.deepGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 20, padding: 24, alignItems: 'center', boxShadow: `0px 8px 20px ${withOpacity(brand.seed, 0.3)}` }}
    >
      <ProfileAvatar profile={profile} uploading={uploading} onPick={onPickAvatar} />
      <Text
        testID="profile-name"
        accessibilityRole="header"
        style={[textStyle('titleLarge', { fontWeight: '700', color: accents.white }), { marginTop: 16, textAlign: 'center' }]}
      >
        {fullName(profile, l10n)}
      </Text>
      <Text testID="profile-email" style={[textStyle('bodyMedium', { color: withOpacity(accents.white, 0.9) }), { marginTop: 4, textAlign: 'center' }]}>
        {emailText(profile, l10n)}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 }}>
        {buildBadge('shield', roleText(profile, l10n), 'profile-role-badge')}
        {buildBadge('check_circle', l10n.pick('Active', 'Birakora'), 'profile-status-badge')}
      </View>
      <View style={{ flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 }}>
        {buildStat(l10n.pick('Activities', 'Ibikorwa'), String(activityCount))}
        <View style={{ width: 1, backgroundColor: withOpacity(accents.white, 0.3) }} />
        {buildStat(l10n.pick('Sessions', 'Amasesiyo'), '1')}
      </View>
    </LinearGradient>
  );
}

/**
 * The position in this array is the tab index given to onTap and compared with the selected index.
 * The page draws Info for 0 and Security for 1 and checks the activity tab by a constant, so
 * reordering or inserting an entry here means changing the page as well. The English label doubles
 * as the React key and must stay unique, while the visible label follows the language.
 */
const TABS: { en: string; rw: string; icon: AppIconName }[] = [
  { en: 'Info', rw: 'Amakuru', icon: 'person' },
  { en: 'Security', rw: 'Umutekano', icon: 'lock' },
  { en: 'Activity', rw: 'Ibikorwa', icon: 'timeline' },
  { en: 'Sessions', rw: 'Amasesiyo', icon: 'devices' },
];

/** The four tabs on a rounded card; the selected one in the brand colour with its indicator. */
export function ProfileTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const l10n = useAppLocalizations();
  // The row clips its content, so the indicator strips at the bottom edge can't stick out past the
  // card's corners.
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        ...cardSurfaceStyle(tokens, { shadow: true }),
        overflow: 'hidden',
      }}
    >
      {TABS.map((tab, i) => {
        // An index outside 0 to 3 selects nothing: the four tabs are then all drawn in the label
        // colour and can still be tapped.
        const selected = i === index;
        const color = selected ? brand.seed : tokens.textLabel;
        const label = l10n.pick(tab.en, tab.rw);
        // Each tab takes an equal share of the width. The indicator strip is drawn for unselected
        // tabs too, in transparent, so that its height of 3 is reserved and the row doesn't jump
        // when the selection moves.
        return (
          <Pressable
            key={tab.en}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={{ flex: 1, alignItems: 'center', paddingTop: 12, cursor: 'pointer' }}
          >
            <AppIcon name={tab.icon} size={20} color={color} />
            <Text numberOfLines={1} style={[textStyle('labelMedium', { fontWeight: selected ? '700' : '500', color }), { marginTop: 4, marginBottom: 9 }]}>
              {label}
            </Text>
            <View style={{ height: 3, alignSelf: 'stretch', marginHorizontal: 12, borderRadius: 2, backgroundColor: selected ? brand.seed : 'transparent' }} />
          </Pressable>
        );
      })}
    </View>
  );
}
