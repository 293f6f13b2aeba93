/*
 * Draws the settings screen and passes what the user picks to whatever holds that value. Theme and
 * language are read from the app-wide managers during render and changed through their setters,
 * while the notification switches and the open state of the language sheet live in the page's own
 * state. The tiles and theme buttons hold no values of their own: they are given one and report
 * presses back. Sign-out goes through useLogoutFlow, whose starter is wired to the logout button
 * and whose dialogs are rendered beside the scrolling content. The language sheet sets the locale
 * first and only then asks the page to close it.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { useLocaleManager, useThemeManager } from '../../core/app_settings_scope';
import { AppThemeMode } from '../../core/theme_manager';
import type { LocaleCode, LocaleManager } from '../../core/locale_manager';
import { ApiClient } from '../../core/api_client';
import { AuthRepository } from '../auth/auth_repository';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { InfoCard } from '../../components/info_card';
import { PageHeader } from '../../components/page_header';
import { CustomAppBar } from '../../components/custom_app_bar';
import { AppSwitch } from '../../components/material/app_switch';
import { BottomSheet } from '../../components/material/bottom_sheet';
import { Divider } from '../../components/material/divider';
import { tint } from '../../components/material/color';
import { usePage } from '../../components/use_page';
import { useIsShown } from '../../components/use_shown';
import { LogoutButton, useLogoutFlow } from './logout_flow';

/** The label of the language choice a code stands for. */
export function languageLabel(code: LocaleCode, l10n: AppLocalizations): string {
  if (code === 'rw') return l10n.pick('Kinyarwanda', 'Ikinyarwanda');
  if (code === 'en') return l10n.pick('English', 'Icyongereza');
  // Everything that is neither 'rw' nor 'en' ends here, which is how 'system' gets its label. A
  // code newly added to LocaleCode would also read as the system default until it has a branch of
  // its own.
  return l10n.pick('System default', 'Ururimi rwa telefone');
}

/**
 * The Settings tab of every dashboard: theme and language (kept by the
 * app-wide managers), four notification switches that last as long as the
 * page, account rows and sign-out.
 */
export function SettingsPage() {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const l10n = useAppLocalizations();
  const themeManager = useThemeManager();
  const localeManager = useLocaleManager();
  // Not reloaded when the app comes back: nothing on it is loaded.
  const page = usePage('SettingsPage', { onResume: false });

  // Plain component state: a fresh mount starts with the first three switches on and activity
  // updates off. Each setter is handed directly to its tile as onChanged, so a flip re-renders the
  // page and nothing else is called.
  const [emailNotifications, setEmailNotifications] = useState(true);
  const [pushNotifications, setPushNotifications] = useState(true);
  const [securityAlerts, setSecurityAlerts] = useState(true);
  const [activityUpdates, setActivityUpdates] = useState(false);
  // The page owns whether the sheet is open; LanguageSheet can only ask for closing through
  // onClose.
  const [languageSheet, setLanguageSheet] = useState(false);

  // startLogout merely asks the question and waits for the answer, so the returned dialogs have to
  // be in the tree below, or nobody could answer it. The options object is new on each render; the
  // hook keeps the latest one in a ref and reads it after the confirmation, so these inline
  // functions need no memoising.
  const { startLogout, dialogs } = useLogoutFlow({
    // Built when the user confirms.
    repository: () => new AuthRepository(new ApiClient()),
    confirmColor: theme.statusColors.error,
    onConfirmed: () => console.log('🚪 [Settings] User confirmed logout'),
    // The hook catches a rejected logout() and still calls this, so the message means that the
    // sign-out attempt has ended, not that the repository succeeded.
    onSignedOut: () => console.log('✅ [Settings] Logout complete, redirecting to login'),
  });

  // Read from the manager rather than copied into state, so the highlighted button cannot drift
  // from the mode in force. Being compared with three different values, it marks at most one
  // button.
  const mode = themeManager.themeMode;
  // A function called for its element, not a component. Declared as a component inside the render,
  // it would have a new identity each time and React would remount every heading.
  const section = (title: string) => (
    <Text accessibilityRole="header" style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginBottom: 12 }]}>
      {title}
    </Text>
  );

  // The sheet and the dialogs are siblings of the ScrollView, so they don't scroll with the
  // content or take part in its 24-point gaps. In the theme buttons, void discards the promise of
  // setThemeMode: the highlight moves when a later render reads a different mode, not at the
  // moment of the press.
  return (
    <View testID="settings-page" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <CustomAppBar showBack={false} />
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        <PageHeader
          title={l10n.pick('Settings', 'Igenamiterere')}
          subtitle={l10n.pick('Manage your app preferences', 'Hindura ibyo wifuza ku ikoreshwa rya porogaramu')}
        />
        <View style={{ paddingHorizontal: 20, gap: 24 }}>
          <View>
            {section(l10n.pick('Appearance', 'Imigaragarire'))}
            <InfoCard>
              <Text style={[textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong }), { marginBottom: 12 }]}>
                {l10n.pick('Theme', 'Insanganyamatsiko')}
              </Text>
              <View style={{ flexDirection: 'row', gap: 12 }}>
                <ThemeButton
                  label={l10n.pick('Light', 'Urumuri')}
                  icon="light_mode"
                  selected={mode === AppThemeMode.light}
                  onPress={() => void themeManager.setThemeMode(AppThemeMode.light)}
                />
                <ThemeButton
                  label={l10n.pick('Dark', 'Umwijima')}
                  icon="dark_mode"
                  selected={mode === AppThemeMode.dark}
                  onPress={() => void themeManager.setThemeMode(AppThemeMode.dark)}
                />
                <ThemeButton
                  label={l10n.pick('System', 'Uko telefone iteye')}
                  icon="settings"
                  selected={mode === AppThemeMode.system}
                  onPress={() => void themeManager.setThemeMode(AppThemeMode.system)}
                />
              </View>
            </InfoCard>
          </View>

          <View>
            {section(l10n.pick('Notifications', 'Ubutumwa'))}
            <InfoCard>
              <SettingsTile
                icon="mail_outline"
                title={l10n.pick('Email Notifications', 'Ubutumwa kuri imeri')}
                subtitle={l10n.pick('Receive notifications via email', 'Kwakira ubutumwa kuri imeri')}
                value={emailNotifications}
                onChanged={setEmailNotifications}
              />
              <Divider spacing={16} />
              <SettingsTile
                icon="notifications_outlined"
                title={l10n.pick('Push Notifications', 'Ubutumwa bwo kuri telefone')}
                subtitle={l10n.pick('Receive push notifications', 'Kwakira ubutumwa bwo kuri telefone')}
                value={pushNotifications}
                onChanged={setPushNotifications}
              />
              <Divider spacing={16} />
              <SettingsTile
                icon="shield_outlined"
                title={l10n.pick('Security Alerts', 'Umutekano')}
                subtitle={l10n.pick('Get notified about security events', 'Kumenyeshwa ibijyanye n’umutekano')}
                value={securityAlerts}
                onChanged={setSecurityAlerts}
              />
              <Divider spacing={16} />
              <SettingsTile
                icon="update"
                title={l10n.pick('Activity Updates', 'Amakuru y’ibikorwa')}
                subtitle={l10n.pick('Receive updates about your activity', 'Kwakira amakuru y’ibikorwa byawe')}
                value={activityUpdates}
                onChanged={setActivityUpdates}
              />
            </InfoCard>
          </View>

          <View>
            {section(l10n.pick('Account', 'Konti'))}
            <InfoCard>
              <SettingsActionTile
                icon="lock"
                title={l10n.pick('Change Password', 'Hindura ijambo ry’ibanga')}
                onPress={() =>
                  page.snack.show({
                    message: l10n.pick('Change password feature coming soon', 'Guhindura ijambo banga bizatangira vuba'),
                  })
                }
              />
              <Divider spacing={8} />
              <SettingsActionTile
                icon="language"
                title={l10n.pick('Language', 'Ururimi')}
                trailing={languageLabel(localeManager.localeCode, l10n)}
                onPress={() => setLanguageSheet(true)}
              />
              <Divider spacing={8} />
              <SettingsActionTile icon="help_outline" title={l10n.pick('Help & Support', 'Ubufasha')} onPress={() => {}} />
              <Divider spacing={8} />
              <SettingsActionTile
                icon="info_outline"
                title={l10n.pick('About', 'Ibyerekeye')}
                trailing={l10n.pick('Version 1.0.0', 'Verisiyo 1.0.0')}
                onPress={() => {}}
              />
            </InfoCard>
          </View>

          <LogoutButton onPress={startLogout} testID="settings-logout" />
        </View>
      </ScrollView>
      <LanguageSheet visible={languageSheet} onClose={() => setLanguageSheet(false)} localeManager={localeManager} />
      {dialogs}
    </View>
  );
}

/**
 * One of the equal choices in the theme row: flex 1 gives the three buttons the same width
 * whatever the length of their labels. It only displays the selected flag it is given, and
 * pressing it doesn't change its look by itself beyond the press feedback.
 */
function ThemeButton({ label, icon, selected, onPress }: { label: string; icon: AppIconName; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const accent = brand.seed;
  // Shared by the icon and the label. The border has its own unselected colour, the divider's, so
  // an idle button's outline isn't tied to its text.
  const color = selected ? accent : tokens.textMuted;
  // In the background, selection is tested before the press: a selected button keeps its 0.1
  // accent fill while held, and an idle one goes from transparent to the 0.06 tint.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      android_ripple={{ color: tint(accent, 0.12) }}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: 'center',
        paddingVertical: 14,
        paddingHorizontal: 4,
        borderRadius: 12,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? accent : tokens.divider,
        backgroundColor: selected ? withOpacity(accent, 0.1) : pressed ? tint(accent, 0.06) : 'transparent',
        cursor: 'pointer',
      })}
    >
      <AppIcon name={icon} size={24} color={color} />
      <Text
        numberOfLines={2}
        style={[textStyle('labelLarge', { fontWeight: selected ? '700' : '500', color }), { marginTop: 6, textAlign: 'center' }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Leads both kinds of tile, which keeps their titles aligned: 40 wide plus a margin of 14 puts the
 * text 54 from the row's left edge. A change of size here moves the titles in the notification and
 * account cards together.
 */
function TileIcon({ icon }: { icon: AppIconName }) {
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: 10,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(brand.seed, 0.12),
        marginRight: 14,
      }}
    >
      <AppIcon name={icon} size={22} color={brand.seed} />
    </View>
  );
}

/**
 * A controlled row: the switch shows value and reports the wanted one through onChanged, and moves
 * for good only if the parent passes that back. The row is not pressable; the switch alone takes
 * the touch.
 */
function SettingsTile(props: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const tokens = useAppTheme().tokens;
  // The text column takes the width left between icon and switch, so a long subtitle wraps instead
  // of pushing the switch out. The switch carries the title as its accessibility label because the
  // visible text is a separate element.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}>
      <TileIcon icon={props.icon} />
      <View style={{ flex: 1, marginRight: 12 }}>
        <Text style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>{props.title}</Text>
        <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>{props.subtitle}</Text>
      </View>
      <AppSwitch value={props.value} onValueChange={props.onChanged} accessibilityLabel={props.title} />
    </View>
  );
}

/**
 * Here the whole row is the button, unlike SettingsTile. Passing trailing replaces the chevron, so
 * a row shows either its current value or the arrow, never both.
 */
function SettingsActionTile(props: { icon: AppIconName; title: string; trailing?: string; onPress: () => void }) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // The label joins title and value so that a screen reader announces both at once: the title
  // "Language" with the trailing text "English" is read as "Language, English".
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.trailing ? `${props.title}, ${props.trailing}` : props.title}
      android_ripple={{ color: tint(tokens.textStrong, 0.08) }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 8,
        borderRadius: 10,
        backgroundColor: pressed ? tint(tokens.textStrong, 0.05) : 'transparent',
        cursor: 'pointer',
      })}
    >
      <TileIcon icon={props.icon} />
      <Text style={[textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong }), { flex: 1 }]}>{props.title}</Text>
      {props.trailing !== undefined ? (
        <Text style={textStyle('bodyMedium', { color: tokens.textMuted })}>{props.trailing}</Text>
      ) : (
        <AppIcon name="chevron_right" size={22} color={tokens.textMuted} />
      )}
    </Pressable>
  );
}

/**
 * Sets both which rows the sheet offers and their order. The codes also serve as React keys, so
 * each may appear once. The type doesn't demand completeness: a code added to LocaleCode stays
 * absent from the sheet until it is listed here.
 */
const LANGUAGE_CODES: readonly LocaleCode[] = ['system', 'en', 'rw'];

/** The language choice: a radio row for each of "system", "en" and "rw". */
function LanguageSheet({ visible, onClose, localeManager }: { visible: boolean; onClose: () => void; localeManager: LocaleManager }) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const l10n = useAppLocalizations();
  const isShown = useIsShown();
  // Mirrors the visible prop for choose, which goes on after an await. Its closure still holds the
  // value from the render in which the row was tapped, whereas the ref tells whether the sheet is
  // open now.
  const shown = useRef(visible);
  // Without a dependency list this runs after every commit, so the ref follows the props that were
  // really rendered.
  useLayoutEffect(() => {
    shown.current = visible;
  });
  const current = localeManager.localeCode;

  const choose = async (code: LocaleCode) => {
    // Tapping the row already selected does nothing: the locale isn't set again and the sheet
    // stays open.
    if (code === current) return;
    // Awaited so that the sheet closes after the change has gone through. If it rejects, the next
    // line is not reached and the sheet remains open.
    await localeManager.setLocaleCode(code);
    // Two separate conditions: the page may have gone from view, or the user may have dismissed
    // the sheet during the wait. In the second case visible is already false, so onClose isn't
    // called a second time.
    if (isShown() && shown.current) onClose();
  };

  return (
    <BottomSheet visible={visible} onDismiss={onClose} showDragHandle testID="language-sheet">
      <View style={{ paddingHorizontal: 20, paddingBottom: 16 }}>
        <Text accessibilityRole="header" style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { marginBottom: 8 }]}>
          {l10n.pick('Language', 'Ururimi')}
        </Text>
        {LANGUAGE_CODES.map((code) => {
          // Compares the chosen code, not the language in use: with 'system' chosen, the first row
          // is marked, whichever language the texts appear in.
          const selected = code === current;
          // The same helper labels the Language row on the page, so the sheet and that row name a
          // choice alike.
          const label = languageLabel(code, l10n);
          // The radio mark is drawn from two views: a ring 20 wide with a border of 2 leaves 16
          // inside, and the centred dot of 10 keeps 3 free on each side. The ring is drawn for
          // unselected rows too, so the labels stay aligned when the choice moves.
          return (
            <Pressable
              key={code}
              onPress={() => void choose(code)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                paddingVertical: 14,
                paddingHorizontal: 4,
                borderRadius: 10,
                backgroundColor: pressed ? tint(tokens.textStrong, 0.05) : 'transparent',
                cursor: 'pointer',
              })}
            >
              <View
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  borderWidth: 2,
                  borderColor: selected ? brand.seed : tokens.textMuted,
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginRight: 16,
                }}
              >
                {selected ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: brand.seed }} /> : null}
              </View>
              <Text style={textStyle('bodyLarge', { color: tokens.textStrong })}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}
