import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput, type TextStyle } from 'react-native';
import { Bubble, Composer, GiftedChat, Send, type AvatarProps, type BubbleProps, type ComposerProps, type SendProps } from 'react-native-gifted-chat';
import { Header } from '../../components/Header';
import { theme } from '../../components/theme';
import { useOneShotRead } from '../../data/hooks';
import type { AppStackScreenProps } from '../../navigation/screenProps';
import { showAlert } from '../../platform/device/alerts';
import { enterRuns } from '../../platform/device/enterKey';
import { fitTextArea } from '../../platform/device/textAreaHeight';
import { useServices } from '../../platform/ServicesContext';
import { newDocumentId } from '../../platform/services';
import { chatUser, isSendingTooFast, loadConversation, partnerName, sendChatMessage, type ShownMessage } from './chatMessages';

type Props = AppStackScreenProps<'ChatScreen'>;

const CHAT_BLUE = '#2e64e5';

/**
 * The signed-in user's received messages, from every sender, and a composer that writes to
 * `userId`. The conversation is read once on opening (and when `userId` changes); messages
 * sent here go in front at once and are stored without waiting.
 */
export function Chat({ route, navigation }: Props) {
  const { userId } = route.params;
  const { auth, db } = useServices();
  const me = auth.currentUser;
  const uid = me?.uid ?? null;
  const received =
    useOneShotRead(
      async () => (uid ? loadConversation(db, uid) : []),
      // The conversation is read again when the chat is pointed at another user, although
      // it shows every sender's messages alike.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [db, uid, userId],
    ).value ?? [];
  const [sent, setSent] = useState<ShownMessage[]>([]);
  // The other person, named as their messages name them; "Chat" until one of theirs is at hand.
  const title = partnerName(received, userId) ?? 'Chat';
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const onSend = useCallback(
    (messages: ShownMessage[]) => {
      const [first] = messages;
      if (!first) return;
      setSent((earlier) => GiftedChat.append(earlier, messages));
      // A failed write is not reported (the message stays on this screen for this visit), except
      // a refusal for sending too fast: the sender can wait and send again.
      sendChatMessage(db, first, userId).catch((error: unknown) => {
        if (isSendingTooFast(error)) showAlert('Message not sent', error.message);
      });
    },
    [db, userId],
  );

  return (
    <View testID="chat-screen" style={styles.screen}>
      <Header title={title} navigation={navigation} backTestID="chat-back" titleTestID="chat-title" />
      <View style={styles.chat}>
        <GiftedChat<ShownMessage>
          messages={[...sent, ...received]}
          onSend={onSend}
          user={me ? chatUser(me) : { _id: '' }}
          messageIdGenerator={newDocumentId}
          isUsernameVisible
          isAvatarVisibleForEveryMessage
          isSendButtonAlwaysVisible
          isScrollToBottomEnabled
          scrollToBottomComponent={ScrollToBottomIcon}
          renderBubble={renderBubble}
          renderSend={renderSend}
          renderComposer={(props) => <ChatComposer {...props} />}
          renderAvatar={renderAvatar}
          timeTextStyle={{ left: styles.otherMeta, right: styles.ownMeta }}
          textInputProps={{ testID: 'chat-input', style: styles.composerInput }}
          listProps={{ testID: 'chat-list' }}
        />
      </View>
    </View>
  );
}

/** Every bubble names its sender, own ones included; own bubbles are blue with white text. */
function renderBubble(props: BubbleProps<ShownMessage>) {
  return (
    <Bubble
      {...props}
      user={undefined}
      usernameStyle={props.position === 'right' ? styles.ownMeta : styles.otherMeta}
      containerStyle={{ left: styles.bubbleColumn, right: styles.bubbleColumn }}
      wrapperStyle={{ left: styles.bubble, right: [styles.bubble, styles.ownBubble] }}
      textStyle={{ left: styles.bubbleText, right: [styles.bubbleText, styles.ownText] }}
    />
  );
}

/** What the composer hands the view besides its own props: the typed text and the view's send. */
type ComposerWithSend = ComposerProps & {
  onSend?: (message: { text: string }, shouldResetInputToolbar: boolean) => void;
  // The view hands its handle on the input along with the input's props.
  textInputProps?: ComposerProps['textInputProps'] & { ref?: Ref<TextInput> };
};

/**
 * The view's composer: in the browser Enter sends what is typed and Shift+Enter starts a new
 * line, and once a message has gone the box shrinks back to one line.
 */
function ChatComposer(props: ComposerWithSend) {
  const input = useRef<TextInput | null>(null);
  const viewRef = props.textInputProps?.ref;
  const empty = (props.text ?? '') === '';
  useEffect(() => {
    if (empty) fitTextArea(input.current);
  }, [empty]);
  const send = () => {
    const text = props.text?.trim() ?? '';
    if (text !== '') props.onSend?.({ text }, true);
  };
  // The view keeps its own handle on the input (to focus and clear it); this one is shared with it.
  const bothRefs = (node: TextInput | null) => {
    input.current = node;
    if (typeof viewRef === 'function') viewRef(node);
    else if (viewRef) (viewRef as { current: TextInput | null }).current = node;
  };
  const textInputProps = { ...props.textInputProps, ref: bothRefs, ...enterRuns(send) };
  return <Composer {...props} textInputProps={textInputProps} />;
}

/** The sender's initial in a disc, named by the sender for a screen reader. */
function renderAvatar({ currentMessage }: AvatarProps<ShownMessage>) {
  const name = currentMessage?.user.name ?? '';
  return (
    <View accessibilityRole="image" accessibilityLabel={name} style={styles.avatar}>
      <Text style={styles.avatarInitial}>{name.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

function renderSend(props: SendProps<ShownMessage>) {
  return (
    <Send {...props} isSendButtonAlwaysVisible containerStyle={styles.sendContainer} sendButtonProps={{ testID: 'chat-send', style: styles.sendTarget }}>
      <View style={styles.sendButton}>
        <Ionicons name="send" size={18} color={theme.colors.white} />
      </View>
    </Send>
  );
}

function ScrollToBottomIcon() {
  return (
    <View testID="chat-scroll-to-bottom" style={styles.doubleArrow}>
      <Ionicons name="chevron-down" size={18} color={CHAT_BLUE} style={styles.upperChevron} />
      <Ionicons name="chevron-down" size={18} color={CHAT_BLUE} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  chat: { flex: 1 },
  // A bubble takes at most the row the view gives it and wraps inside, long words and links included.
  bubbleColumn: { flexShrink: 1, minWidth: 0 },
  bubble: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  bubbleText: { flexShrink: 1, overflowWrap: 'anywhere' } as TextStyle,
  ownBubble: { backgroundColor: CHAT_BLUE },
  ownText: { color: theme.colors.white },
  // Names and times in the bubbles, readable on either bubble colour.
  ownMeta: { color: theme.colors.white },
  otherMeta: { color: theme.colors.muted },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.purple },
  avatarInitial: { color: theme.colors.white, fontSize: 16, fontWeight: 'bold' },
  sendContainer: { justifyContent: 'center', marginRight: 2 },
  // Fingertip-sized controls around the drawn ones.
  sendTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  composerInput: { minHeight: 48 },
  sendButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHAT_BLUE,
  },
  doubleArrow: { alignItems: 'center', justifyContent: 'center' },
  upperChevron: { marginBottom: -10 },
});
