/*
 * Draws the side panel: the navigator's own entries scroll, while the sign-out item sits below the
 * scroll view. Pressing it ends the session with the auth service, then clears the token in the
 * session state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerContentScrollView, DrawerItem, DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { theme } from '../components/theme';
import { showAlert } from '../platform/device/alerts';
import { useServices } from '../platform/ServicesContext';
import { AuthError } from '../platform/services';
import { UPDATE_SIGN_IN, useSignIn } from '../session/Session';

/** The drawer's entries, a divider, and "Sign Out" pinned at the bottom. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const { auth } = useServices();
  const { dispatchSignedIn } = useSignIn();

  const signOut = async () => {
    try {
      await auth.signOut();
      // Runs only after the service has signed out, so a failure keeps the user in the signed-in
      // graph. The null token makes RootNavigator swap graphs, which unmounts this drawer.
      dispatchSignedIn({ type: UPDATE_SIGN_IN, payload: { userToken: null } });
    } catch (error) {
      // The press handler discards the promise, so failures must be caught here to reach the user.
      showAlert(error instanceof AuthError ? error.code : 'Error');
    }
  };

  return (
    <View style={styles.panel}>
      <DrawerContentScrollView {...props}>
        <DrawerItemList {...props} />
        <View style={styles.divider} />
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <DrawerItem
          testID="drawer-sign-out"
          label="Sign Out"
          icon={({ color, size }) => <Ionicons name="log-out-outline" color={color} size={size} />}
          onPress={() => void signOut()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginTop: 8 },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc', paddingBottom: 16, backgroundColor: theme.colors.white },
});
