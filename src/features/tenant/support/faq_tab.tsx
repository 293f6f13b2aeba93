/*
 * Shows the built-in questions as cards that open and close, under a search field. The search text
 * belongs to the caller and arrives as a prop, while each entry keeps its own open state. On every
 * render the full table is built in the active language, then filtered, and the full table is used
 * again to give the remaining entries stable keys.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { AppTextField } from '../../../components/material/app_text_field';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';
import { buildFaqs, filterFaqs, type Faq } from './faqs';

/** A question that opens to show its answer. */
function FaqEntry({ faq }: { faq: Faq }) {
  const { tokens } = useAppTheme();
  // Starts closed and lives as long as the entry is mounted. An entry that a search filters out
  // loses this state, so it comes back closed.
  const [open, setOpen] = useState(false);
  return (
    <View testID="faq-entry" style={{ marginBottom: 12 }}>
      <InfoCard insets={EdgeInsets.all(0)}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56, cursor: 'pointer' }}
        >
          <Text style={[textStyle('titleSmall', { fontWeight: '600', color: tokens.textStrong }), { flex: 1 }]}>{faq.q}</Text>
          <AppIcon name={open ? 'expand_less' : 'expand_more'} size={24} color={tokens.textMuted} style={{ marginLeft: 8 }} />
        </Pressable>
        {open ? (
          <Text
            testID="faq-answer"
            style={[textStyle('bodyMedium', { color: tokens.textSoft }), { padding: 16, paddingTop: 0 }]}
          >
            {faq.a}
          </Text>
        ) : null}
      </InfoCard>
    </View>
  );
}

/** The search field over the questions that match it. */
export function FaqTab({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const all = buildFaqs(l10n);
  // filterFaqs hands back the same objects that are in "all", and the indexOf below relies on
  // that: it compares by identity, so a second buildFaqs call here would give -1 for each key. In
  // English, searching "card" keeps only the second question, whose key stays 1 although it is now
  // first in the list.
  const faqs = filterFaqs(all, search);
  return (
    <ScrollView testID="support-faq" contentContainerStyle={{ padding: 20 }} keyboardShouldPersistTaps="handled">
      <AppTextField
        testID="support-search"
        value={search}
        onChangeText={onSearch}
        hint={l10n.pick('Search help articles...', "Shaka inkuru z'ubufasha...")}
        prefixIcon="search"
        fillColor={tokens.fieldFill}
      />
      <View style={{ height: 20 }} />
      {faqs.map((faq) => (
        // Keyed by its place in the whole table: an opened entry stays open while searches keep it, and through a change of language.
        <FaqEntry key={all.indexOf(faq)} faq={faq} />
      ))}
      <View style={{ height: 40 }} />
    </ScrollView>
  );
}
