import React, { useState } from 'react';
import { View } from 'react-native';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { usePage } from '../../components/use_page';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { ContactTab } from './support/contact_tab';
import { FaqTab } from './support/faq_tab';
import { SupportTabBar } from './support/support_tab_bar';

/**
 * The tenant's help: the built-in questions with a search, and a contact
 * form. Nothing is loaded; the form cannot be sent yet, and says so.
 */
export function SupportPage() {
  const l10n = useAppLocalizations();
  // Nothing to load: a resume only prints its line.
  const page = usePage('SupportPage', { resumeLog: '📱 [Support] App resumed', onResume: () => undefined });
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  // No backend operation delivers the form, so it must not claim to have sent it: it says sending is
  // not there yet and keeps what was typed.
  const send = () =>
    page.snack.show({
      message: l10n.pick('Sending messages to support is coming soon', 'Kohereza ubutumwa ku bufasha bizatangira vuba'),
    });

  return (
    <PageScreen testID="support-page">
      <PageHeader
        title={l10n.pick('Support', 'Ubufasha')}
        subtitle={l10n.pick('Get help and contact support', "Bona ubufasha kandi uvugane n'ubufasha")}
      />
      <SupportTabBar labels={[l10n.pick('FAQ', 'Ibibazo'), l10n.pick('Contact', 'Twandikire')]} index={tab} onTap={setTab} />
      <View style={{ flex: 1 }}>
        {tab === 0 ? (
          <FaqTab search={search} onSearch={setSearch} />
        ) : (
          <ContactTab subject={subject} message={message} onSubject={setSubject} onMessage={setMessage} onSend={send} />
        )}
      </View>
    </PageScreen>
  );
}
