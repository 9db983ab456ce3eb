import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { MessageCard } from '../../components/MessageCard';
import { theme } from '../../components/theme';
import { useOneShotRead } from '../../data/hooks';
import type { KweloClienTabsScreenProps } from '../../navigation/screenProps';
import { useServices } from '../../platform/ServicesContext';
import type { InboxRow } from '../../records/inbox';
import { getUserChat } from './getUserChat';

/**
 * The messages sent to the signed-in user, newest first, one row each; a row opens the chat
 * with its sender. Loading deletes the received messages older than four days. Read once
 * when the screen is created: the drawer and the tabs keep it alive, so it is not read again
 * on return.
 */
export function MessageScreen() {
  // Reached as a drawer entry, a tab and a stack route; the chat is a route of the stack.
  const navigation = useNavigation<KweloClienTabsScreenProps<'MessageScreen'>['navigation']>();
  const { auth, db } = useServices();
  const uid = auth.currentUser?.uid ?? null;
  // Any failure leaves the waiting text on screen: rows come only with a committed load.
  const rows = useOneShotRead(async () => (uid ? getUserChat(db, uid) : null), [db, uid]).value ?? null;

  return (
    <View testID="messages-screen" style={styles.screen}>
      <Header title="Messages" navigation={navigation} backTestID="messages-back" titleTestID="messages-title" />
      {rows === null ? (
        <View testID="messages-loading" style={styles.loading}>
          <Text style={styles.loadingText}>Please Wait! Loading</Text>
          <ActivityIndicator size="large" color={theme.colors.brown} />
        </View>
      ) : (
        <FlatList
          testID="messages-list"
          style={styles.list}
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <MessageRow row={item} onPress={() => navigation.navigate('ChatScreen', { userId: item.user._id })} />}
          ListEmptyComponent={<Text style={styles.empty}>No Conversations Found</Text>}
        />
      )}
    </View>
  );
}

function MessageRow({ row, onPress }: { row: InboxRow; onPress: () => void }) {
  return (
    <Pressable testID={`message-row-${row.id}`} accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <MessageCard username={row.user.name} messagetime={row.createdAt} messagetext={row.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  loadingText: { fontSize: 16, color: theme.colors.brown },
  list: { flex: 1 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 16, color: theme.colors.muted },
  pressed: { opacity: 0.8 },
});
