/*
 * Shows the support phone number and e-mail address from the config as centred text, followed by a
 * button that navigates to the 'Faq' route. The screen keeps no state and loads nothing: what it
 * shows comes from the config constants and fixed wording, and the navigation object serves both
 * the header and the button.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { theme } from '../../components/theme';
import { supportEmail, supportPhoneNumber } from '../../config';
import type { DrawerNavigatorScreenProps } from '../../navigation/screenProps';

/** The support contacts, as plain text, and the way to the frequently asked questions. */
export function Help() {
  // The type argument lets the compiler check the route name passed to navigate below; it has no
  // effect at run time.
  const navigation = useNavigation<DrawerNavigatorScreenProps<'Help'>['navigation']>();
  // The two contacts have no press handler, so tapping them starts neither a call nor an e-mail.
  return (
    <View testID="help-screen" style={styles.screen}>
      <Header title="Help & Support" navigation={navigation} backTestID="help-back" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.line}>If you have any questions, please call us at:</Text>
        <Text testID="help-phone" style={styles.contact}>
          {`☎ ${supportPhoneNumber}`}
        </Text>
        <Text style={styles.line}>or email us at:</Text>
        <Text testID="help-email" style={styles.contact}>
          {`✉ ${supportEmail}`}
        </Text>
        <Text style={styles.or}>OR</Text>
        <Text style={styles.line}>Check our FAQ to get answers to your questions.</Text>
        <Pressable
          testID="help-visit-faq"
          accessibilityRole="button"
          onPress={() => navigation.navigate('Faq')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Visit FAQ</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * In the content style, flexGrow stretches a short page to the full height, which gives
 * justifyContent room to centre it, and still lets a taller page grow and scroll. The button's
 * minHeight is a lower bound, so larger text can make it taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  line: { fontSize: 16, textAlign: 'center', color: theme.colors.text },
  contact: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: theme.colors.brown },
  or: { marginVertical: 8, fontSize: 16, fontWeight: 'bold', color: theme.colors.muted },
  button: { marginTop: 8, minHeight: 48, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 32, borderRadius: 10, backgroundColor: theme.colors.brown },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: theme.colors.white },
  pressed: { opacity: 0.8 },
});
