import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { theme } from '../components/theme';
import { useServices } from '../platform/ServicesContext';
import type { KweloClienTabsParamList } from '../navigation/routes';
import { screenOptionsFor } from './screenTitles';
import { screensIn } from './tableRoutes';
import { markMessagesAsRead, useUnreadCount } from './unreadMessages';
import { useSignedInUid } from './useSignedInUid';

const Tabs = createBottomTabNavigator<KweloClienTabsParamList>();

/**
 * The tab bar's slide is not an "interaction": lists build their next cards only once
 * interactions are over, and the home feed must not wait for the bar.
 */
const TAB_BAR_SLIDE = {
  show: { animation: 'timing', config: { isInteraction: false } },
  hide: { animation: 'timing', config: { isInteraction: false } },
} as const;

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A tab's label, its icon and its test id in the bar. */
function tab(label: string, icon: IconName, testID: string) {
  return {
    tabBarLabel: label,
    tabBarButtonTestID: testID,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => <Ionicons name={icon} color={color} size={size} />,
  };
}

/** The tabs of the bar; it shows them in the screen table's order. */
export const TABS = {
  HomeClientScreen: tab('Home', 'home', 'tab-home'),
  MyAdsScreen: tab('My Ads', 'person', 'tab-my-ads'),
  SubscribeScreen: tab('Premium Sales', 'grid', 'tab-premium-sales'),
  MessageScreen: tab('Messages', 'chatbubble', 'tab-messages'),
} satisfies Record<keyof KweloClienTabsParamList, object>;

/**
 * The bottom tabs of the signed-in app; every tab stays alive once shown. The Messages tab
 * carries the live count of unread messages, and every press of it marks them all read.
 */
export function KweloClienTabs() {
  const { auth, db } = useServices();
  const uid = useSignedInUid(auth);
  const [unreadCount] = useUnreadCount(db, uid);

  return (
    <Tabs.Navigator
      initialRouteName="HomeClientScreen"
      screenOptions={(props) => ({
        ...screenOptionsFor(props),
        tabBarActiveTintColor: theme.colors.brown,
        // The library's light grey falls short of a readable contrast on the white bar.
        tabBarInactiveTintColor: theme.colors.muted,
        tabBarVisibilityAnimationConfig: TAB_BAR_SLIDE,
      })}
    >
      {screensIn('KweloClienTabs').map(({ name, component }) =>
        name === 'MessageScreen' ? (
          <Tabs.Screen
            key={name}
            name={name}
            component={component}
            options={{ ...TABS.MessageScreen, tabBarBadge: unreadCount > 0 ? unreadCount : undefined }}
            listeners={{
              // The tab switches at once; the live count drops once the marks are committed.
              tabPress: () => {
                if (uid) void markMessagesAsRead(db, uid);
              },
            }}
          />
        ) : (
          <Tabs.Screen key={name} name={name} component={component} options={TABS[name]} />
        ),
      )}
    </Tabs.Navigator>
  );
}
