/*
 * Shows the sign-in form and turns a press of its button into either a move to the dashboard or a
 * message inside the card. The typed values, the busy flag and the error live in the page's own
 * state, which submit reads and updates around its awaits. A login answer that carries a user
 * leads straight on; one without a user takes a second request for the profile, which is stored
 * before the dashboard opens. The small components at the end only draw what they are given.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppIcon } from '../../components/app_icon';
import { useSafeInsets } from '../../components/safe_insets';
import { AppCard } from '../../components/material/app_card';
import { Divider } from '../../components/material/divider';
import { ElevatedButton } from '../../components/material/elevated_button';
import { OutlinedButton } from '../../components/material/outlined_button';
import { TextButton } from '../../components/material/text_button';
import { ApiClient } from '../../core/api_client';
import { SecureStorage } from '../../core/secure_storage';
import { SignedInUser } from '../../core/services/signed_in_user';
import { UserProfileCache } from '../../core/services/user_profile_cache';
import { UsersClient } from '../../core/services/users_client';
import { clearUserSession, currentCacheSession } from '../../core/services/user_session';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents, brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { AuthRepository } from './auth_repository';
import { BrandHeader } from './brand_header';
import { OutlinedField } from './outlined_field';
import { useIsShown } from '../../components/use_shown';

/** What the login page needs of the navigation stack. */
export type LoginNavigation = Pick<NativeStackNavigationProp<RootStackParamList, 'Login'>, 'replace' | 'navigate'>;

export interface LoginPageProps {
  navigation: LoginNavigation;
}

/** The widest the login column grows on a large screen. */
export const LOGIN_MAX_WIDTH = 440;

/** Sign-in with an e-mail address or a phone number and a password. */
export function LoginPage({ navigation }: LoginPageProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const insets = useSafeInsets();
  // The initialiser function runs on the first render only, so the page keeps one repository and
  // one client while it is mounted; passing the object directly would build new ones on every
  // render.
  const [repo] = useState(() => new AuthRepository(new ApiClient()));
  const [users] = useState(() => new UsersClient());
  // Held exactly as typed; the spaces around it are cut only when submit sends it.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // Null means there is nothing to report and no error box is drawn.
  const [error, setError] = useState<string | null>(null);
  // Asked again after each await in submit, because the page may have gone while the request or
  // the storage was busy.
  const isShown = useIsShown();


  // Ends in one of three ways: the dashboard with a role, the login page with an error, or nothing
  // further on screen once the page is no longer shown. On the paths that stay visible, loading is
  // switched off before the navigation or the message.
  const submit = async () => {
    // Used on two paths: a refusal without usable text, and an accepted login for which no profile
    // could be had.
    const fallback = l10n.pick('Invalid credentials', 'Amakuru winjije si yo');
    setLoading(true);
    // Takes away the message of the previous attempt, so it is not on view while this one runs.
    setError(null);
    const result = await repo.login(identifier.trim(), password);
    if (!isShown()) return;
    if (result.ok && result.user) {
      setLoading(false);
      // Replaces the login route instead of pushing on top of it, so going back from the dashboard
      // does not return to the form. The role is worked out from the user in the answer.
      navigation.replace('Dashboard', { role: SignedInUser.roleOf(result.user) });
      return;
    }
    // Reached with ok set only when the answer had no user, as the branch above has already
    // returned for the other case.
    if (result.ok) {
      // Signed in, but the answer named no user: the own profile says who it
      // is (an answer without an id is none). Without one the session is of
      // no use, so it goes again.
      const session = currentCacheSession();
      // The session was read before this wait, so saveProfile below receives the one in force when
      // the request began, even if it changes meanwhile. The cache is turned down because the
      // profile decides the role and has to belong to the account that has just signed in.
      const profile = await users.getMyProfile({ useCache: false });
      if (profile) {
        // Both writes are awaited before the move, so they have finished by the time the dashboard
        // opens. The profile is turned into JSON text for this one and passed as an object to the
        // next.
        await SecureStorage.saveUserData(JSON.stringify(profile));
        await UserProfileCache.saveProfile(profile, session);
        // Checked after the writes, not between them: the stored data is complete even if the page
        // went away, and only the screen changes are skipped.
        if (!isShown()) return;
        setLoading(false);
        navigation.replace('Dashboard', { role: SignedInUser.roleOf(profile) });
        return;
      }
      // The clean-up comes before the check below, so a session without a known user is removed
      // whether or not the page is still shown.
      await SecureStorage.clear();
      await clearUserSession();
      if (!isShown()) return;
      setLoading(false);
      setError(fallback);
      return;
    }
    setLoading(false);
    // An error of "  " trims to nothing and gives the fallback, as does null; other text is shown
    // as it came, untrimmed.
    setError(result.error !== null && result.error.trim() !== '' ? result.error : fallback);
  };

  // Shared by the hint of the first field and the divider between the two buttons.
  const or = l10n.pick('or', 'cyangwa');

  // flexGrow with centring puts a short form in the middle of the screen, while a taller one
  // scrolls. Taps are "handled", so a button can be pressed with the keyboard open instead of the
  // first tap only closing it.
  return (
    // The page makes room for the keyboard itself: drawn edge to edge, the window does not shrink for it.
    <KeyboardAvoidingView testID="login-page" behavior="padding" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        }}
      >
        <View testID="login-column" style={{ width: '100%', maxWidth: LOGIN_MAX_WIDTH }}>
          <BrandHeader />
          <AppCard padding={20} style={{ marginTop: 28, boxShadow: tokens.cardShadow }}>
            <Text accessibilityRole="header" style={textStyle('headlineSmall', { fontWeight: '700', color: tokens.textStrong })}>
              {l10n.pick('Welcome back', 'Murakaza neza')}
            </Text>
            <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 6 }]}>
              {l10n.pick('Sign in to continue to your dashboard', 'Injira kugira ngo ukomeze kuri konti yawe')}
            </Text>
            <View style={{ marginTop: 24 }}>
              <OutlinedField
                testID="login-identifier"
                value={identifier}
                onChangeText={setIdentifier}
                label={l10n.pick('Email or Phone Number', 'Imeri cyangwa nimero ya telefone')}
                hint={`me@mail.com ${or} 250788123456`}
                icon="alternate_email"
                autoComplete="username"
                textContentType="username"
              />
            </View>
            <View style={{ marginTop: 16 }}>
              <OutlinedField
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                label={l10n.pick('Password', 'Ijambo ry’ibanga')}
                hint="••••••••"
                icon="lock_outline"
                obscure
                autoComplete="current-password"
                textContentType="password"
              />
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
              <RememberMeBox label={l10n.pick('Remember me', 'Unyibuke')} />
              <View style={{ flex: 1 }} />
              <TextButton label={l10n.pick('Forgot?', 'Wibagiwe?')} onPress={() => {}} />
            </View>
            {error !== null ? <ErrorBox text={error} /> : null}
            <ElevatedButton
              testID="login-submit"
              label={l10n.pick('Sign in', 'Injira')}
              onPress={() => void submit()}
              loading={loading}
              spinnerColor={accents.white}
              fullWidth
              // Busy, the button keeps a faded brand fill so the white spinner shows.
              style={loading ? { marginTop: 16, backgroundColor: withOpacity(brand.seed, 0.6) } : { marginTop: 16 }}
            />
            <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 20 }}>
              <Divider style={{ flex: 1 }} />
              <Text style={[textStyle('bodySmall', { color: tokens.textLabel }), { marginHorizontal: 12 }]}>{or}</Text>
              <Divider style={{ flex: 1 }} />
            </View>
            <OutlinedButton
              testID="login-register"
              label={l10n.pick('Create an account', 'Fungura konti')}
              onPress={() => navigation.navigate('Register')}
              fullWidth
            />
          </AppCard>
          <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 }}>
            <AppIcon name="shield_outlined" size={14} color={tokens.textLabel} style={{ marginRight: 6 }} />
            <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>
              {l10n.pick('Protected by secure authentication', 'Kurindwa n’umutekano w’iyinjira')}
            </Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A check box that always shows ticked; tapping it changes nothing. */
function RememberMeBox({ label }: { label: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <Pressable
      testID="login-remember"
      onPress={() => {}}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: true }}
      aria-checked
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8, cursor: 'pointer' }}
    >
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 4,
          backgroundColor: brand.seed,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name="check" size={14} color={accents.white} />
      </View>
      <Text style={[textStyle('bodyMedium', { color: tokens.textStrong }), { marginLeft: 8 }]}>{label}</Text>
    </Pressable>
  );
}

/** The failure of the last sign-in: a red icon and text on a light red, red-bordered box. */
function ErrorBox({ text }: { text: string }) {
  // The dark flag serves the border alone, which is stronger on a dark theme (0.5 against 0.35);
  // the fill and text colours come from the tokens.
  const { dark, tokens } = useAppTheme();
  // The polite live region lets a screen reader announce the message without cutting off what it
  // is saying. The text has flex 1, so a long message wraps beside the icon.
  return (
    <View
      testID="login-error"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginTop: 12,
        padding: 12,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: withOpacity(statusColors.error, dark ? 0.5 : 0.35),
        backgroundColor: tokens.errorSoft,
      }}
    >
      <AppIcon name="error_outline" size={20} color={tokens.errorText} />
      <Text style={[textStyle('bodyMedium', { color: tokens.errorText }), { flex: 1, marginLeft: 10 }]}>
        {text}
      </Text>
    </View>
  );
}
