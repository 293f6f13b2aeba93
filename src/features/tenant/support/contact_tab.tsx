/*
 * Draws the contact form as a controlled view that keeps no state of its own. Typed text goes up
 * through onSubject and onMessage and comes back as the subject and message props, so a field
 * shows a new letter only once the parent has stored it. SupportPage holds both texts above the
 * tab switch, which is why a draft survives when this tab is unmounted for the FAQ.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { AppTextField } from '../../../components/material/app_text_field';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

export interface ContactTabProps {
  subject: string;
  message: string;
  /**
   * Receives the whole new text of the field, not just the typed part, so a plain state setter
   * fits.
   */
  onSubject: (text: string) => void;
  onMessage: (text: string) => void;
  /**
   * Gets no arguments: the parent reads the subject and message from its own state. Pressing the
   * button calls it even when both texts are empty.
   */
  onSend: () => void;
}

/** The contact form: a subject, a message and "Send Message". */
export function ContactTab({ subject, message, onSubject, onMessage, onSend }: ContactTabProps) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const fill = tokens.fieldFill;
  // With "handled", a tap on the send button counts while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView testID="support-contact" contentContainerStyle={{ padding: 20 }} keyboardShouldPersistTaps="handled">
      <InfoCard>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon name="help" size={28} color={brand.seed} />
          <Text style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 12, flexShrink: 1 }]}>
            {l10n.pick('Contact Support', "Vugana n'ubufasha")}
          </Text>
        </View>
        <AppTextField
          testID="support-subject"
          style={{ marginTop: 24 }}
          label={l10n.pick('Subject', 'Umutwe')}
          value={subject}
          onChangeText={onSubject}
          fillColor={fill}
        />
        <AppTextField
          testID="support-message"
          style={{ marginTop: 16 }}
          label={l10n.pick('Message', 'Ubutumwa')}
          value={message}
          onChangeText={onMessage}
          multiline
          numberOfLines={4}
          maxLines={6}
          fillColor={fill}
        />
        <ElevatedButton
          testID="support-send"
          style={{ marginTop: 24 }}
          fullWidth
          label={l10n.pick('Send Message', 'Ohereza ubutumwa')}
          onPress={onSend}
          backgroundColor={brand.seed}
          paddingVertical={16}
          radius={12}
          fontSize={16}
        />
      </InfoCard>
      <View style={{ height: 40 }} />
    </ScrollView>
  );
}
