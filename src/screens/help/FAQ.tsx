/*
 * Draws the entries of FAQ_ENTRIES as a scrolling list of pressable cards. One piece of state, the
 * position of the open card, decides what each card shows: the chevron's direction, the expanded
 * state given to screen readers, and whether the answer is rendered at all. A press only changes
 * that position, and the redraw that follows does the rest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { theme } from '../../components/theme';
import { FAQ_ENTRIES } from './faqEntries';

/** The frequently asked questions as cards; a tap opens a card's answer and closes the one open before. */
export function FAQ() {
  // Reached as a drawer entry and as a stack route; either way, back leaves it.
  const navigation = useNavigation();
  // Null means that no card is open, as on arrival. Holding one position, not a flag per card,
  // makes two open answers impossible.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // With card 2 open, pressing 2 gives null and closes it, while pressing 4 gives 4, which opens 4
  // and closes 2 in the same update.
  const toggleExpand = (index: number) => setOpenIndex((current) => (current === index ? null : index));

  return (
    <View testID="faq-screen" style={styles.screen}>
      <Header title="Frequently Asked Questions" navigation={navigation} backTestID="faq-back" />
      <ScrollView testID="faq-list" style={styles.list} contentContainerStyle={styles.content}>
        {FAQ_ENTRIES.map((entry, index) => {
          // The strict comparison keeps the first card closed at the start, since null is not
          // equal to 0.
          const open = openIndex === index;
          // Test ids count from 1, so index 0 is "faq-entry-1"; reordering the entries moves the
          // ids to other questions.
          return (
            <Pressable
              key={entry.question}
              testID={`faq-entry-${index + 1}`}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => toggleExpand(index)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={styles.questionRow}>
                <Text style={styles.question}>{entry.question}</Text>
                <View testID={`faq-chevron-${index + 1}`} accessibilityLabel={open ? 'chevron-up' : 'chevron-down'}>
                  <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={theme.colors.brown} />
                </View>
              </View>
              {open ? (
                <Text testID={`faq-answer-${index + 1}`} style={styles.answer}>
                  {entry.answer}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The question's flex takes the width the chevron leaves, so a long question wraps beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  list: { flex: 1 },
  content: { padding: 12, gap: 10 },
  card: { padding: 14, borderRadius: 10, backgroundColor: theme.colors.white, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, fontSize: 15, fontWeight: 'bold', color: theme.colors.text },
  answer: { marginTop: 10, fontSize: 14, lineHeight: 20, color: theme.colors.text },
  pressed: { opacity: 0.85 },
});
