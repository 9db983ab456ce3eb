import { StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

export interface MessageCardProps {
  username: string;
  messagetime: string;
  messagetext: string;
}

/**
 * One row of a conversation list (received messages, an ad's reviews): the author
 * in bold, the time in small grey letters, then the text.
 */
export function MessageCard({ username, messagetime, messagetext }: MessageCardProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.username} numberOfLines={1}>
        {username}
      </Text>
      <Text style={styles.time}>{messagetime}</Text>
      <Text style={styles.text}>{messagetext}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
  },
  username: { fontSize: 15, fontWeight: 'bold', color: theme.colors.text },
  time: { marginTop: 2, fontSize: 12, color: theme.colors.muted },
  text: { marginTop: 6, fontSize: 14, lineHeight: 20, color: theme.colors.text },
});
