/*
 * Lays out the screen for topping up someone else's wallet and leaves all behaviour to one hook.
 * The state object from that hook goes whole to the search and the payment card, which read it and
 * call its handlers, while the dialog gets just its data and the close handler. Picking a
 * recipient brings up the payment card, and closing the dialog clears the recipient, which takes
 * the card away again.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { OthersPaymentCard } from './top_up/others_payment_card';
import { RecipientSearch } from './top_up/recipient_search';
import { TopUpSuccessDialog } from './top_up/top_up_success_dialog';
import { useTopUpForOthersPage } from './top_up/use_top_up_for_others_page';

/**
 * Another user's wallet topped up by mobile money: the recipient found by
 * search, the payment started and followed, and a dialog with the
 * recipient's balance before and after.
 */
export function TopUpForOthersPage() {
  const l10n = useAppLocalizations();
  const state = useTopUpForOthersPage();
  // The dialog sits in the overlay, outside the scroll view, so it does not scroll with the form.
  return (
    <PageScreen
      testID="top-up-for-others-page"
      overlay={
        <>
          <TopUpSuccessDialog dialog={state.dialog} onClose={state.closeDialog} />
        </>
      }
    >
      <ScrollView testID="top-up-for-others-scroll" keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 32 }}>
        <PageHeader
          title={l10n.pick('Top Up for Others', 'Ongerera abandi')}
          subtitle={l10n.pick('Help others top up their wallet using mobile money', 'Fasha abandi kongera amafaranga mu mufuka ukoresheje mobile money')}
        />
        <View style={{ paddingHorizontal: 16, gap: 16 }}>
          <RecipientSearch state={state} />
          {state.selectedUser ? <OthersPaymentCard state={state} /> : null}
        </View>
      </ScrollView>
    </PageScreen>
  );
}
