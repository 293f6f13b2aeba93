// The search card of the top-up for another user: the search field, the
// hits, and the recipient picked with their balance.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { AppTextField } from '../../../components/material/app_text_field';
import { tint } from '../../../components/material/color';
import { IconButton } from '../../../components/material/icon_button';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import type { User } from '../../../core/models/user';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { rwfLeading } from '../../../utils/formats';
import { hitName, type TopUpForOthersState } from './use_top_up_for_others_page';

/** The hit's avatar letter: the first name's first letter upper-cased, "U" without one. */
export function hitInitial(hit: User): string {
  // A missing first name becomes an empty text, so the loop below does not run and the fallback
  // letter is used.
  const first = hit.firstName ?? '';
  // The loop returns on its first pass and serves only to take one whole character: `for...of`
  // walks a string by code point, so a character stored as two UTF-16 units is not cut in half, as
  // `first[0]` would do. "eric" gives "E". The name is not trimmed, so a leading space would be
  // taken as the letter.
  for (const ch of first) return ch.toUpperCase();
  return 'U';
}

/**
 * One row of the result list. It knows nothing of the search state: the parent binds the user into
 * `onPick`, so a press hands over that same hit. The name line is drawn even when empty, while the
 * email and phone lines are left out.
 */
function Hit({ hit, onPick }: { hit: User; onPick: () => void }) {
  const tokens = useAppTheme().tokens;
  // The same `hitName` serves the recipient panel, so a user reads alike before and after being
  // picked. When it is empty, the `||` in the accessibility label falls back to the email.
  const name = hitName(hit);
  // Turning null into an empty text lets one comparison below cover both a missing and an empty
  // email; the phone is handled the same way.
  const email = hit.email ?? '';
  const phone = hit.phoneNumber ?? '';
  return (
    <Pressable
      testID="recipient-hit"
      accessibilityRole="button"
      accessibilityLabel={name || email}
      onPress={onPick}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 10,
        backgroundColor: pressed ? tint(brand.seed, 0.08) : 'transparent',
        cursor: 'pointer',
      })}
    >
      <LinearGradient
        colors={brand.avatarGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 }}
      >
        <Text style={textStyle('titleMedium', { color: accents.white, fontWeight: '700' })}>{hitInitial(hit)}</Text>
      </LinearGradient>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { color: tokens.textStrong, fontWeight: '600' })}>
          {name}
        </Text>
        {email !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodySmall', { color: tokens.textMuted })}>
            {email}
          </Text>
        ) : null}
        {phone !== '' ? <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{phone}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The value alone may shrink and is cut at the end on one line, so a long email keeps its icon and
 * label in view.
 */
function InfoRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
      <AppIcon name={icon} size={16} color={tokens.textMuted} style={{ marginRight: 8 }} />
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{label + ': '}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle('bodySmall', { color: tokens.textStrong, fontWeight: '700' }), { flexShrink: 1 }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A null balance leaves the whole balance box out, for instance while there is no figure to show.
 * The test is against null and not for truth, so a balance of 0 is still drawn. Email and phone
 * rows likewise depend on null.
 */
function RecipientPanel({ user, balance }: { user: User; balance: number | null }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  return (
    <View
      testID="selected-recipient"
      style={{
        marginTop: 16,
        padding: 16,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: tint(statusColors.success, 0.5),
        backgroundColor: tokens.successSoft,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon name="check_circle" size={20} color={statusColors.success} style={{ marginRight: 8 }} />
        <Text style={textStyle('titleSmall', { color: tokens.textStrong, fontWeight: '700' })}>Selected Recipient</Text>
      </View>
      <InfoRow icon="person" label={l10n.pick('Full Name', 'Amazina')} value={hitName(user)} />
      {user.email !== null ? <InfoRow icon="email_outlined" label="Email" value={user.email} /> : null}
      {user.phoneNumber !== null ? <InfoRow icon="phone" label="Phone" value={user.phoneNumber} /> : null}
      {balance !== null ? (
        <View
          testID="recipient-balance"
          style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: tint(brand.seed, 0.1) }}
        >
          <AppIcon name="account_balance_wallet" size={18} color={brand.seed} style={{ marginRight: 8 }} />
          <Text style={[textStyle('bodyMedium', { color: tokens.textBody }), { flex: 1 }]}>Current Balance</Text>
          <Text testID="recipient-balance-value" style={textStyle('titleMedium', { color: brand.seed, fontWeight: '700' })}>
            {rwfLeading(balance)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card keeps nothing itself: text, hits, recipient and balance come from `state`, and typing,
 * cursor moves, clearing and picking go back through its functions. The recipient panel does not
 * depend on `showResults`, so it can stand below an open list of hits.
 */
export function RecipientSearch({ state }: { state: TopUpForOthersState }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The order decides which one shows: a running search puts the spinner in place of the clear
  // button, even with text in the field. With no search running, "ann" gives the clear button and
  // an empty field gives nothing.
  const suffix = state.isSearching ? (
    <LoadingIndicator testID="recipient-searching" size={18} strokeWidth={2} />
  ) : state.search !== '' ? (
    <IconButton icon="close" accessibilityLabel="Clear search" size={20} color={tokens.textMuted} onPress={state.clearSearch} testID="recipient-search-clear" />
  ) : undefined;
  // The hit box needs both `showResults` and at least one hit, so an empty result draws no empty
  // frame. A hit may lack an id, so the index is part of the key: two such hits become "hit:0" and
  // "hit:1" and do not clash. The divider starts at the second row, and the hidden overflow keeps
  // a pressed row's tint inside the rounded corners.
  return (
    <InfoCard title={l10n.pick('Search for User', 'Shaka umukiriya')} testID="recipient-search">
      <AppTextField
        testID="recipient-search-field"
        label="Search User"
        hint="Enter email, phone, or name (min 3 chars)"
        prefixIcon="search"
        value={state.search}
        onChangeText={state.typeSearch}
        onSelectionChange={state.moveSearchCursor}
        autoCapitalize="none"
        autoCorrect={false}
        suffix={suffix}
      />
      {state.showResults && state.searchResults.length > 0 ? (
        <View testID="recipient-hits" style={{ marginTop: 12, borderWidth: 1, borderColor: tokens.border, borderRadius: 12, overflow: 'hidden' }}>
          {state.searchResults.map((hit, i) => (
            <View key={(hit.id ?? 'hit') + ':' + i} style={i > 0 ? { borderTopWidth: 1, borderTopColor: tokens.divider } : null}>
              <Hit hit={hit} onPick={() => state.selectUser(hit)} />
            </View>
          ))}
        </View>
      ) : null}
      {state.selectedUser ? <RecipientPanel user={state.selectedUser} balance={state.recipientBalance} /> : null}
    </InfoCard>
  );
}
