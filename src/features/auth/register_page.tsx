/*
 * Shows the registration form, checks the phone number on the device and then sends the new
 * account to the server. Phone input passes through a reformatting step on every change, while the
 * other fields are stored as typed. Submitting leads back to the previous page on success and
 * otherwise to a message above the button. State is changed after the request only while the page
 * is still shown.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View, type TextInputProps } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppIcon } from '../../components/app_icon';
import { NaButton } from '../../components/na_button';
import { useSafeInsets } from '../../components/safe_insets';
import { AppCard, AppTextField, IconButton } from '../../components/material';
import { ApiClient } from '../../core/api_client';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme/app_theme';
import { brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { PhoneValidator } from '../../utils/phone_validator';
import { AuthRepository, type RegisterResult } from './auth_repository';
import { PHONE_FIELD_MAX_LENGTH, reformatPhoneInput } from './phone_input';
import { useIsShown } from '../../components/use_shown';

/** What the registration page needs of the navigation stack. */
export type RegisterNavigation = Pick<NativeStackNavigationProp<RootStackParamList, 'Register'>, 'goBack'>;

export interface RegisterPageProps {
  navigation: RegisterNavigation;
}

/** The widest the registration card grows on a large screen. */
export const REGISTER_MAX_WIDTH = 520;

/** Creates an account, then returns to the login page; it never signs the new user in. */
export function RegisterPage({ navigation }: RegisterPageProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const insets = useSafeInsets();
  // Built once, on the first render, and kept while the page is mounted.
  const [repo] = useState(() => new AuthRepository(new ApiClient()));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Holds the text after reformatting, which may differ from the keys pressed.
  const [phone, setPhone] = useState('');
  // Set after the field rewrote what was typed, so the cursor goes to its end.
  const [phoneSelection, setPhoneSelection] = useState<TextInputProps['selection']>(undefined);
  // Also withholds the button's press handler, so a second tap during a request cannot send the
  // account twice.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useIsShown();


  // Pasting "250788123456" stores "0788123456" and puts the cursor at 10. Typed key by key, "2"
  // becomes "02", "025" stays, and "0250" shrinks to "0" with the cursor at 1, ready for the rest
  // of the number.
  const onPhoneChanged = (typed: string) => {
    const { text, rewritten } = reformatPhoneInput(typed);
    setPhone(text);
    // The selection is set only after a rewrite. Undefined leaves the cursor to the input, so
    // correcting a digit in the middle of a number does not throw it to the end.
    setPhoneSelection(rewritten ? { start: text.length, end: text.length } : undefined);
  };

  // Works in a fixed order: check the phone, mark the page busy, send, then report. The first step
  // needs no network, so a bad number costs no request.
  const submit = async () => {
    const trimmedPhone = phone.trim();
    // Null means the number passed; otherwise the result is the message to show, already in the
    // user's language because l10n is handed in.
    const phoneMessage = PhoneValidator.validate(trimmedPhone, l10n);
    if (phoneMessage !== null) {
      setError(phoneMessage);
      setLoading(false);
      return;
    }
    // Serves both failures that bring no words of their own: a request that threw and an answer
    // whose error is null or blank.
    const fallback = l10n.pick('Registration failed', 'Kwiyandikisha byanze');
    setLoading(true);
    // Clears the message of an earlier attempt, which may have been about a phone number since
    // corrected.
    setError(null);
    // Runs on the number that has just passed validation; the field keeps showing the local form
    // while the normalised one is sent.
    const phoneNumber = PhoneValidator.normalizeRwandanPhone(trimmedPhone);
    // Declared outside the try because it is read after it. Both ways through the catch return, so
    // the code below always has a value.
    let result: RegisterResult;
    try {
      // The e-mail address and the names lose the spaces around them, but the password is sent
      // exactly as typed, so that the same keys work at sign-in.
      result = await repo.register(email.trim(), firstName.trim(), lastName.trim(), password, phoneNumber);
    } catch {
      // No answer at all (no connection, time-out): the button is usable again.
      if (!isShown()) return;
      // Without this the page would stay busy after a thrown error, since the line that normally
      // ends loading comes after the catch.
      setLoading(false);
      setError(fallback);
      return;
    }
    // Covers the case where the request was answered after the user had left: neither the state
    // nor the navigation is touched then.
    if (!isShown()) return;
    setLoading(false);
    if (result.ok) {
      // Leaves by the same call as the back arrow. Nothing typed here is passed along, so the user
      // enters the new credentials on the login page.
      navigation.goBack();
      return;
    }
    // The server's own words when it gave any; an empty or blank answer says nothing.
    setError(result.error !== null && result.error.trim() !== '' ? result.error : fallback);
  };

  // Names the page in its top bar; the card below has a heading of its own.
  const title = l10n.pick('Create Account', 'Fungura konti');

  // The top bar is the safe inset plus 56 high with the inset as padding, so an inset of 24 gives
  // 80 in all and still 56 for the arrow and title. The scrolled part therefore adds only the
  // bottom inset. The phone field shows its limit of 10 without enforcing it, because
  // onPhoneChanged does the cutting and needs to see a longer paste whole.
  return (
    // The page makes room for the keyboard itself: drawn edge to edge, the window does not shrink for it.
    <KeyboardAvoidingView
      testID="register-page"
      behavior="padding"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}
    >
      <View
        style={{
          backgroundColor: theme.appBar.background,
          paddingTop: insets.top,
          paddingHorizontal: 4,
          height: insets.top + 56,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <IconButton
          testID="register-back"
          icon="arrow_back"
          accessibilityLabel="Back"
          color={theme.appBar.foreground}
          onPress={() => navigation.goBack()}
        />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={{
            flex: 1,
            marginLeft: 12,
            color: theme.appBar.foreground,
            fontSize: theme.appBar.titleSize,
            fontWeight: theme.appBar.titleWeight,
          }}
        >
          {title}
        </Text>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingTop: 24,
          paddingBottom: insets.bottom + 24,
        }}
      >
        <AppCard
          testID="register-card"
          padding={24}
          style={{ width: '100%', maxWidth: REGISTER_MAX_WIDTH, boxShadow: tokens.cardShadow }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
            <AppIcon name="person_add" size={28} color={brand.seed} />
            <Text
              accessibilityRole="header"
              style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 12, flex: 1 }]}
            >
              {l10n.pick('Join NALVU', 'Injira muri NALVU')}
            </Text>
          </View>
          <AppTextField
            testID="register-first-name"
            value={firstName}
            onChangeText={setFirstName}
            label={l10n.pick('First Name', 'Izina')}
            hint="John"
            prefixIcon="badge"
            autoComplete="given-name"
            textContentType="givenName"
            autoCapitalize="words"
          />
          <AppTextField
            testID="register-last-name"
            value={lastName}
            onChangeText={setLastName}
            label={l10n.pick('Last Name', "Izina ry'undi")}
            hint="Doe"
            prefixIcon="badge"
            autoComplete="family-name"
            textContentType="familyName"
            autoCapitalize="words"
            style={{ marginTop: 16 }}
          />
          <AppTextField
            testID="register-phone"
            value={phone}
            onChangeText={onPhoneChanged}
            selection={phoneSelection}
            label={l10n.pick('Phone Number', 'Nimero ya telefone')}
            helperText={l10n.pick(
              '10 digits starting with 0 (e.g., 0788000111)',
              'Imibare 10 itangirana na 0 (urugero: 0788000111)',
            )}
            hint="0788000111"
            prefixIcon="phone"
            keyboardType="phone-pad"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={PHONE_FIELD_MAX_LENGTH}
            enforceMaxLength={false}
            style={{ marginTop: 16 }}
          />
          <AppTextField
            testID="register-email"
            value={email}
            onChangeText={setEmail}
            label={l10n.pick('Email', 'Imeri')}
            hint="you@example.com"
            prefixIcon="email_outlined"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            style={{ marginTop: 16 }}
          />
          <AppTextField
            testID="register-password"
            value={password}
            onChangeText={setPassword}
            label={l10n.pick('Password', 'Ijambo banga')}
            prefixIcon="lock_outline"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            style={{ marginTop: 16 }}
          />
          {error !== null ? (
            <Text
              testID="register-error"
              accessibilityLiveRegion="polite"
              style={[textStyle('bodyMedium', { color: tokens.errorText }), { marginTop: 16 }]}
            >
              {error}
            </Text>
          ) : null}
          <View style={{ marginTop: 24 }}>
            <NaButton
              testID="register-submit"
              label={l10n.pick('Register', 'Iyandikishe')}
              onPressed={loading ? undefined : () => void submit()}
              variant="primary"
              size="md"
              loading={loading}
            />
          </View>
        </AppCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
