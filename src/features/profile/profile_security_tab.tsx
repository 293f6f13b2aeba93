/*
 * Draws the password form and the sign-out button without holding any state of its own. Each
 * keystroke goes to the page hook through `state.setPassword` and returns as the input's value in
 * `state.passwords`. The button hands over no texts, because the hook's `changePassword` reads the
 * latest ones itself, checks them and only then posts. Signing out is left to the parent through
 * `onLogout`.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { type AppIconName } from '../../components/app_icon';
import { InfoCard } from '../../components/info_card';
import { AppTextField } from '../../components/material/app_text_field';
import { Divider } from '../../components/material/divider';
import { ElevatedButton } from '../../components/material/elevated_button';
import { textStyle } from '../../theme/text_styles';
import { LogoutButton } from '../settings/logout_flow';
import { themeTokens } from '../../theme/palette';
import { type PasswordFields, type ProfilePageState } from './use_profile_page';

/** A labelled password input that always hides what is typed. */
function buildPasswordField(dark: boolean, label: string, value: string, onChangeText: (text: string) => void, icon: AppIconName) {
  // Called as a plain function, not mounted as a component, so a hook added here would count among
  // the hooks of the tab that calls it.
  return (
    <View style={{ marginBottom: 16 }}>
      <Text style={[textStyle('labelMedium', { fontSize: 12, fontWeight: '600', color: themeTokens(dark).textMuted }), { marginBottom: 8 }]}>
        {label}
      </Text>
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        prefixIcon={icon}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** The Security tab: the password change and the sign-out. */
export function ProfileSecurityTab({
  state,
  dark,
  onLogout,
}: {
  state: ProfilePageState;
  dark: boolean;
  onLogout: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = themeTokens(dark);
  // The hook empties `passwords` after a successful change and keeps them after a failure, so the
  // user can correct and retry.
  const { passwords, changingPassword } = state;
  // Binds a key first and takes the text later: `field('next')` gives a handler that replaces
  // `next` and leaves the other two as they are.
  const field = (key: keyof PasswordFields) => (text: string) => state.setPassword(key, text);
  const heading = (text: string, top = 0) => (
    <Text accessibilityRole="header" style={[textStyle('titleMedium', { fontSize: 18, fontWeight: '700', color: tokens.textStrong }), { marginTop: top, marginBottom: 16 }]}>
      {text}
    </Text>
  );
  // The press may drop the promise with `void`, since the hook reports a failed request in a snack
  // message. Equality is checked before length: "abc" with "abd" reports a mismatch, "abc" twice
  // reports fewer than 8 characters.
  return (
    <View>
      {heading(l10n.pick('Change Password', 'Hindura ijambo ry’ibanga'))}
      <InfoCard>
        {buildPasswordField(dark, l10n.pick('Current Password', 'Ijambo banga ririho'), passwords.current, field('current'), 'lock_outline')}
        {buildPasswordField(dark, l10n.pick('New Password', 'Ijambo banga rishya'), passwords.next, field('next'), 'lock')}
        {buildPasswordField(dark, l10n.pick('Confirm New Password', 'Emeza ijambo banga rishya'), passwords.confirm, field('confirm'), 'lock_reset')}
        <ElevatedButton
          label={l10n.pick('Change Password', 'Hindura ijambo ry’ibanga')}
          onPress={() => void state.changePassword()}
          loading={changingPassword}
          spinnerSize={20}
          fullWidth
          testID="profile-change-password"
        />
        <Divider spacing={40} />
        {heading(l10n.pick('Account Actions', 'Ibikorwa bya konti'))}
        <LogoutButton onPress={onLogout} testID="profile-logout" />
      </InfoCard>
    </View>
  );
}
