import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { MessageCard } from '../../components/MessageCard';
import { theme } from '../../components/theme';

/**
 * The tab view fills its parent, and the parent sits in a vertically scrolling screen that offers
 * no height to fill, so a fixed height is needed or the panes would collapse. The bar's items take
 * at least 48 of the 400, which leaves a pane at most 352.
 */
export const TABS_HEIGHT = 400;

/**
 * Shared by the routes and the scenes record, so a key added here without a matching scene fails
 * to compile.
 */
type TabKey = 'first' | 'second' | 'third';
interface TabRoute {
  key: TabKey;
  title: string;
  testID: string;
}

/**
 * Kept outside the component so the array stays the same object between draws. Its order is the
 * tab order, and the index state counts into it: index 1 is 'second', the chat.
 */
const ROUTES: TabRoute[] = [
  { key: 'first', title: 'DESCRIPTION', testID: 'tab-description' },
  { key: 'second', title: 'CHAT ME UP', testID: 'tab-chat' },
  { key: 'third', title: 'REVIEWS', testID: 'tab-reviews' },
];

interface Props {
  /** Content of each tab, drawn whenever the tab view draws. */
  description: ReactNode;
  chat: ReactNode;
  reviews: ReactNode;
}

/** The three tabs of the ad detail screen under a sideways-scrolling bar; a press or a swipe switches. */
export function AdTabs({ description, chat, reviews }: Props) {
  // Serves as the first layout width before the view has measured itself, and splits the bar
  // evenly: a width of 390 gives three tabs of 130.
  const width = useAppWidth();
  const [index, setIndex] = useState(0);
  // Rebuilt on every draw from the current props, so a pane shows new content, such as a reloaded
  // review list, without the index being touched.
  const scenes: Record<TabKey, ReactNode> = { first: description, second: chat, third: reviews };

  return (
    <View style={styles.tabs}>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderScene={({ route }: SceneRendererProps & { route: TabRoute }) => scenes[route.key]}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            tabStyle={{ width: width / 3 }}
            activeColor={theme.colors.white}
            inactiveColor="rgba(255, 255, 255, 0.7)"
            indicatorStyle={styles.indicator}
            style={styles.bar}
            // Each tab draws its title once, in its state's colour, so that a screen reader reads it once.
            renderTabBarItem={({ key, route, navigationState, onPress, onLongPress, onLayout, style, activeColor, inactiveColor }) => {
              // Compares keys rather than positions; an index outside the routes would give
              // undefined and simply leave the tab unfocused.
              const focused = navigationState.routes[navigationState.index]?.key === route.key;
              return (
                <Pressable
                  key={key}
                  testID={route.testID}
                  role="tab"
                  aria-selected={focused}
                  onPress={onPress}
                  onLongPress={onLongPress}
                  onLayout={onLayout}
                  style={[styles.tabItem, style]}
                >
                  <Text style={[styles.tabLabel, { color: focused ? activeColor : inactiveColor }]}>{route.title}</Text>
                </Pressable>
              );
            }}
          />
        )}
      />
    </View>
  );
}

const BUYER_NOTE =
  'Kwelo will not be held accountable for any payments for products that fall short of buyer expectations. ' +
  'Please confirm the product’s condition with the seller before proceeding with payment.';

export function DescriptionTab({ description }: { description: string }) {
  // The pane scrolls by itself because a long description does not fit the fixed tab height. On
  // Android, nestedScrollEnabled is what lets it scroll inside the screen's own scroll view.
  return (
    <ScrollView style={styles.scene} contentContainerStyle={styles.sceneContent} nestedScrollEnabled>
      <Text testID="detail-description" style={styles.description}>
        {description}
      </Text>
      <View style={styles.note}>
        <Text style={styles.noteTitle}>Note:</Text>
        <Text style={styles.noteText}>{BUYER_NOTE}</Text>
      </View>
    </ScrollView>
  );
}

/** The card that opens a chat with the seller. */
export function ChatTab({ name, onOpenChat }: { name: string; onOpenChat: () => void }) {
  // The time and the message are fixed invitation text, not the latest message of a chat; only the
  // name varies.
  return (
    <View style={styles.scene}>
      <Pressable
        testID="chat-card"
        accessibilityRole="button"
        onPress={onOpenChat}
        style={({ pressed }) => [styles.chatCard, pressed && styles.pressed]}
      >
        <MessageCard username={name} messagetime="Just Now" messagetext="Hi, kindly click here to drop me a message." />
      </Pressable>
    </View>
  );
}

/** What a signed-out viewer sees in the chat and reviews tabs. */
export function SignInRequired({ testID, onPress }: { testID: string; onPress: () => void }) {
  // The test id comes from the caller because two of these can be mounted at once, one for chat
  // and one for reviews.
  return (
    <View style={[styles.scene, styles.signInScene]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.signInButton, pressed && styles.pressed]}
      >
        <Text style={styles.signInText}>Sign-In required to use this feature! Press to LOGIN.</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { height: TABS_HEIGHT, marginTop: 12 },
  bar: { backgroundColor: theme.colors.brown },
  indicator: { backgroundColor: theme.colors.white, height: 3 },
  tabItem: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  scene: { flex: 1, backgroundColor: theme.colors.lavender },
  sceneContent: { padding: 16 },
  description: { fontSize: 15, lineHeight: 22, color: theme.colors.text },
  note: {
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.purple,
    backgroundColor: theme.colors.white,
  },
  noteTitle: { fontSize: 15, fontWeight: 'bold', color: theme.colors.brown, marginBottom: 4 },
  noteText: { fontSize: 14, lineHeight: 20, color: theme.colors.text },
  chatCard: { margin: 12, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  signInScene: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  signInButton: {
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: theme.colors.brown,
  },
  signInText: { fontSize: 15, fontWeight: 'bold', textAlign: 'center', color: theme.colors.white },
});
