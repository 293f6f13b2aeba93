/*
 * Asks for confirmation before a user's status is changed. It keeps no state: the question brings
 * the wording, the new status and the `answer` callback, and cancelling, dismissing or confirming
 * only calls that callback. The dialog is visible for as long as it is rendered, so it closes when
 * its parent stops rendering it.
 */
import React from 'react';
import { Text } from 'react-native';
import { AppDialog } from '../../../components/material/app_dialog';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { TextButton } from '../../../components/material/text_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import type { StatusQuestion } from './use_tenants_page';

/** "Suspend User?": "Cancel", a tap outside or the back action answer no; the action word answers yes. */
export function StatusConfirmDialog({ question: q }: { question: StatusQuestion }) {
  // `q.action` goes unchanged into the title, the sentence and the button, so it must arrive in
  // the user's language. The button's colour follows `newStatus` instead: red for SUSPENDED, green
  // otherwise.
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  return (
    <AppDialog
      visible
      onDismiss={() => q.answer(false)}
      testID="status-confirmation"
      title={
        <Text accessibilityRole="header" style={textStyle('headlineSmall', { fontWeight: '700', color: tokens.textStrong })}>
          {q.action + ' ' + l10n.pick('User', 'Umukoresha') + '?'}
        </Text>
      }
      content={l10n.pick('Are you sure you want to', 'Uzi neza ko ushaka') + ' ' + q.action + ' ' + q.name + '?'}
      actions={
        <>
          <TextButton testID="status-cancel" label={l10n.pick('Cancel', 'Hagarika')} onPress={() => q.answer(false)} />
          <ElevatedButton
            testID="status-confirm"
            label={q.action}
            backgroundColor={q.newStatus === 'SUSPENDED' ? statusColors.error : statusColors.success}
            foregroundColor={accents.white}
            onPress={() => q.answer(true)}
          />
        </>
      }
    />
  );
}
