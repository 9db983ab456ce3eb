import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  AppStackParamList,
  AuthStackParamList,
  CommonStackParamList,
  DrawerParamList,
  KweloClienTabsParamList,
} from './routes';

/** The props of a screen of the signed-out stack. */
export type AuthStackScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, T>;

/** The props of a screen of the signed-in stack. */
export type AppStackScreenProps<T extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, T>;

/**
 * The props of a screen that both stacks hold. It is shown in either graph, so its navigation
 * names the routes of both; a way out that one graph lacks is offered only in the other.
 */
export type CommonStackScreenProps<T extends keyof CommonStackParamList> = NativeStackScreenProps<
  AuthStackParamList & AppStackParamList,
  T
>;

/** The props of a drawer entry; it also reaches the signed-in stack around the drawer. */
export type DrawerNavigatorScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  AppStackScreenProps<keyof AppStackParamList>
>;

/** The props of a bottom tab; it also reaches the drawer and the signed-in stack around it. */
export type KweloClienTabsScreenProps<T extends keyof KweloClienTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<KweloClienTabsParamList, T>,
  DrawerNavigatorScreenProps<keyof DrawerParamList>
>;
