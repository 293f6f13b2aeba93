/*
 * Shows the account's details as a form that switches between reading and editing, and supplies
 * the field builders it is made of. The tab keeps no state: the texts, the editing and saving
 * flags and the actions come from the page's state object, and each keystroke goes back there
 * through setField. The edited values come from the draft in fields, while role and user id are
 * read from the profile itself. The same inputs serve both modes and just turn editable, so the
 * layout of the card stays put when editing starts.
 */
import React from 'react';
import { Text, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { InfoCard } from '../../components/info_card';
import { AppTextField } from '../../components/material/app_text_field';
import { ElevatedButton } from '../../components/material/elevated_button';
import { TextButton } from '../../components/material/text_button';
import { themeTokens } from '../../theme/palette';
import { MONOSPACE, textStyle } from '../../theme/text_styles';
import { roleText } from '../../core/models/user';
import { PHONE_FIELD_MAX_LENGTH } from '../auth/phone_input';
import type { ProfilePageState } from './use_profile_page';

/**
 * Passed on from the text styles because the activity tab imports it from here; removing this line
 * breaks that import.
 */
export { MONOSPACE };

/**
 * Shared by the editable and the read-only field, so that both kinds line up in the same card.
 */
function fieldLabel(dark: boolean, label: string) {
  return (
    <Text style={[textStyle('labelMedium', { fontSize: 12, fontWeight: '600', color: themeTokens(dark).textMuted }), { marginBottom: 8 }]}>
      {label}
    </Text>
  );
}

/** A labelled edit field: enabled and filled only while editable. */
export function buildInfoField(
  dark: boolean,
  label: string,
  value: string,
  onChangeText: (text: string) => void,
  icon: AppIconName,
  editable: boolean,
  options: {
    keyboardType?: KeyboardTypeOptions;
    /**
     * With enforceMaxLength off, the change handler must do the cutting. Take a pasted
     * 250788000111, which has 12 characters: cut to 10 first, it would reach the handler as
     * 2507880001, and the last two digits would be lost before the prefix could be reworked.
     */
    maxLength?: number;
    /** Off for a field whose change handler applies `maxLength` itself, after reworking a paste. */
    enforceMaxLength?: boolean;
    helperText?: string;
    /**
     * Places the caret from outside. A handler that rewrites the text needs this, since the caret
     * position the user left may no longer fit the new text.
     */
    selection?: TextInputProps['selection'];
    testID?: string;
  } = {},
) {
  return (
    <View style={{ marginBottom: 16 }}>
      {fieldLabel(dark, label)}
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        prefixIcon={icon}
        editable={editable}
        filled={editable}
        keyboardType={options.keyboardType ?? 'default'}
        maxLength={options.maxLength}
        enforceMaxLength={options.enforceMaxLength}
        helperText={options.helperText}
        selection={options.selection}
        accessibilityLabel={label}
        testID={options.testID}
      />
    </View>
  );
}

/** A labelled value that cannot be edited, in a bordered box. */
export function buildReadOnlyField(dark: boolean, label: string, value: string, icon: AppIconName, { isMonospace = false } = {}) {
  // Takes its colours from the dark flag rather than a hook, like the other builders here. They
  // are called as plain functions inside another component's render, so a hook added to one of
  // them would run as part of that component and would have to obey its hook order.
  const tokens = themeTokens(dark);
  // The box is one accessible element read as "label: value", while the text inside stays
  // selectable so that a value such as the user id can be copied.
  return (
    <View style={{ marginBottom: 16 }}>
      {fieldLabel(dark, label)}
      <View
        accessible
        accessibilityLabel={`${label}: ${value}`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 14,
          paddingVertical: 14,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: tokens.divider,
          backgroundColor: tokens.pageBackground,
        }}
      >
        <AppIcon name={icon} size={20} color={tokens.textMuted} style={{ marginRight: 12 }} />
        <Text
          selectable
          style={[textStyle('bodyMedium', { color: tokens.textStrong }), { flex: 1 }, isMonospace ? { fontFamily: MONOSPACE } : null]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The Info tab: the names, e-mail address and phone number to edit, the role and the user id. */
export function ProfileInfoTab({ state, dark }: { state: ProfilePageState; dark: boolean }) {
  const l10n = useAppLocalizations();
  const tokens = themeTokens(dark);
  // The four inputs show fields even when nothing is being edited. Outside editing it must
  // therefore hold the profile's own values, otherwise an abandoned draft would look like stored
  // data.
  const { fields, isEditing, saving, profile } = state;
  // Cancel is disabled while a save runs, so the draft can't be dropped from here under a request
  // that is already on its way. The save button discards the promise from saveProfile, which means
  // that failures have to be handled and reported inside that function; this tab just sees saving
  // change. The minimum height of 40 keeps the title row from shrinking when its buttons are
  // swapped.
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 16, minHeight: 40 }}>
        <Text accessibilityRole="header" style={[textStyle('titleMedium', { fontSize: 18, fontWeight: '700', color: tokens.textStrong }), { flex: 1 }]}>
          {l10n.pick('Profile Information', 'Amakuru ya konti')}
        </Text>
        {isEditing ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <TextButton label={l10n.pick('Cancel', 'Hagarika')} onPress={state.cancelEditing} disabled={saving} />
            <ElevatedButton
              label={l10n.pick('Save', 'Bika')}
              icon="save"
              onPress={() => void state.saveProfile()}
              loading={saving}
              spinnerSize={16}
              paddingVertical={10}
              paddingHorizontal={16}
              testID="profile-save"
            />
          </View>
        ) : (
          <ElevatedButton label={l10n.pick('Edit', 'Hindura')} icon="edit" onPress={state.startEditing} paddingVertical={10} paddingHorizontal={16} />
        )}
      </View>
      <InfoCard>
        {buildInfoField(dark, l10n.pick('First Name', 'Izina'), fields.firstName, (t) => state.setField('firstName', t), 'person_outline', isEditing)}
        {buildInfoField(dark, l10n.pick('Last Name', 'Izina ry\'undi'), fields.lastName, (t) => state.setField('lastName', t), 'person_outline', isEditing)}
        {buildInfoField(dark, l10n.pick('Email', 'Imeri'), fields.email, (t) => state.setField('email', t), 'email_outlined', isEditing, {
          keyboardType: 'email-address',
        })}
        {buildInfoField(
          dark,
          l10n.pick('Phone Number', 'Nimero ya telefone'),
          fields.phoneNumber,
          (t) => state.setField('phoneNumber', t),
          'phone_outlined',
          isEditing,
          {
            keyboardType: 'phone-pad',
            // The phone rule sees a pasted "250…" whole before it cuts the text to 10.
            maxLength: PHONE_FIELD_MAX_LENGTH,
            enforceMaxLength: false,
            selection: state.phoneSelection,
            helperText: isEditing
              ? l10n.pick('10 digits starting with 0 (e.g., 0788000111)', 'Imibare 10 itangirana na 0 (urugero: 0788000111)')
              : undefined,
          },
        )}
        {buildReadOnlyField(dark, l10n.pick('Role', 'Uruhare'), roleText(profile, l10n), 'shield')}
        {buildReadOnlyField(dark, l10n.pick('User ID', "ID y'umukoresha"), profile?.id ?? '', 'fingerprint', { isMonospace: true })}
      </InfoCard>
    </View>
  );
}
