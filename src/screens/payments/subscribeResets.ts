import type { PartialState, NavigationState } from '@react-navigation/native';

/** Where the plan purchase screen runs: the "Premium Sales" tab, or the plan route of a stack. */
export type PlanScreenPlace = 'tabs' | 'signedInStack' | 'signedOutStack';

/** Where a finished purchase goes: Home after a reactivation, the paid form after a new ad's payment, back to the plans after a failure. */
export type PlanOutcome = { to: 'HomeClientScreen' } | { to: 'ClientProfilePage'; adType: string } | { to: 'SubscribeScreen' };

export type ResetState = PartialState<NavigationState>;

/**
 * The reset that the screen's own navigator dispatches. From the tab, a reset naming a route the
 * tabs lack ("ClientProfilePage") is applied by the signed-in stack around them. The plan routes
 * of the stacks have no tabs of their own: the signed-in stack lands on the drawer's tabs instead,
 * and the signed-out stack, whose user is signed in by then, on the public home, which follows the
 * signed-in user to the signed-in graph.
 */
export function resetAfterPurchase(place: PlanScreenPlace, outcome: PlanOutcome): ResetState {
  if (outcome.to === 'ClientProfilePage' && place !== 'signedOutStack') {
    return { index: 0, routes: [{ name: 'ClientProfilePage', params: { adType: outcome.adType } }] };
  }
  switch (place) {
    case 'tabs':
      return { index: 0, routes: [{ name: outcome.to }] };
    case 'signedInStack':
      return outcome.to === 'SubscribeScreen'
        ? { index: 0, routes: [{ name: 'DrawerNavigator', params: { screen: 'KweloClienTabs', params: { screen: 'SubscribeScreen' } } }] }
        : { index: 0, routes: [{ name: 'DrawerNavigator' }] };
    case 'signedOutStack':
      return { index: 1, routes: [{ name: 'WelcomeScreen' }, { name: 'HomeScreen' }] };
  }
}
