/*
 * Sells the two paid ad tiers and turns an approved payment into either a new ad's form or a
 * reactivated ad. Pressing a card's button stores the tier and mounts the Paystack checkout. Its
 * success passes through a copy kept on the device, then the backend record, then a navigation
 * reset; a cancel only closes the checkout. A payment held from earlier skips the checkout
 * altogether. The `adId` route parameter chooses between the two modes, and `adType` then limits
 * which tier can be paid for or spent.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Header } from '../../components/Header';
import type { PaidTier } from '../../core/paidTiers';
import { theme } from '../../components/theme';
import { paystackPublicKey, premiumPlanPrice, standardPlanPrice } from '../../config';
import { addPayment, reactivateWithHeldPayment } from '../../data/payments';
import type { KweloClienTabsScreenProps } from '../../navigation/screenProps';
import { useServices } from '../../platform/ServicesContext';
import { showToast } from '../../platform/device/toasts';
import { Timestamp } from '../../platform/services';
import { HeldPaymentNotice } from './HeldPaymentNotice';
import { Paystack } from './Paystack';
import { ReactivatedAd } from './ReactivatedAd';
import { forgetUnrecordedPayment, isConnectionFailure, keepUnrecordedPayment } from './unrecordedPayments';
import { useHeldPayments } from './useHeldPayments';
import { resetAfterPurchase, type PlanOutcome, type PlanScreenPlace } from './subscribeResets';
import { failureText } from '../../core/failureText';


/** The amount charged for each tier, in whole naira. */
const billingDetail: Record<PaidTier, number> = { premium: premiumPlanPrice, standard: standardPlanPrice };

/** What the checkout reports on success: the reference, or a result record that carries it. */
type CheckoutResult = string | { reference?: string } | null | undefined;

interface Plan {
  /**
   * Also the card's React key, part of its test IDs and the key into `billingDetail`.
   */
  tier: PaidTier;
  title: string;
  text: string;
  /** The shown price, from the tier's configured price; the amount charged is the billing detail's. */
  price: string;
  accessibilityLabel: string;
}

/** A card's price text, "NGN 2750" with the default price. */
function planPriceText(price: number): string {
  return `NGN ${price}`;
}

/** The two cards, premium first. */
const PLANS: readonly Plan[] = [
  {
    tier: 'premium',
    title: 'Premium Ad (14 Days, Video or Images)',
    text: 'Make Your Ad Stand Out – Get Priority Placement! Easily Refresh or Update Your Ad Anytime While It’s Live, and Unlock the Magic of Stunning Video or Photo Ads to Skyrocket Your Brand’s Visibility!',
    price: planPriceText(premiumPlanPrice),
    accessibilityLabel: 'Pay for Premium Ad',
  },
  {
    tier: 'standard',
    title: 'Standard Ad (14 Days, Images Only)',
    text: 'Place your ad at the forefront, enjoy the flexibility to update it anytime during its active period.',
    price: planPriceText(standardPlanPrice),
    accessibilityLabel: 'Pay for Standard Ad',
  },
];

interface PlanCardProps extends Plan {
  /**
   * False leaves the card as plain information, without its button.
   */
  showPay: boolean;
  onPay: () => void;
}

function PlanCard({ tier, title, text, price, accessibilityLabel, showPay, onPay }: PlanCardProps) {
  return (
    <View style={styles.card} testID={`plan-${tier}`}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText}>{text}</Text>
      <Text style={styles.price}>{price}</Text>
      {showPay ? (
        <Pressable
          testID={`plan-pay-${tier}`}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onPay}
          style={({ pressed }) => [styles.payButton, pressed && styles.pressed]}
        >
          <Text style={styles.payText}>Pay Now</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Tells `resetAfterPurchase` which navigator it is resetting. The tab is known by its route name
 * alone; any other route counts as a stack, signed in when its navigator also has a
 * "DrawerNavigator" route. An empty list of route names therefore gives 'signedOutStack'.
 */
function placeOf(routeName: string, routeNames: readonly string[]): PlanScreenPlace {
  if (routeName === 'SubscribeScreen') return 'tabs';
  return routeNames.includes('DrawerNavigator') ? 'signedInStack' : 'signedOutStack';
}

/**
 * The plan purchase: the premium and the standard plan, the checkout for the chosen one, and the
 * payment's record (with the ad's reactivation when `adId` is given).
 */
export function SubscribeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<KweloClienTabsScreenProps<'SubscribeScreen'>['route']>();
  const { auth, db } = useServices();
  // Its presence switches the screen from paying for a new ad to reactivating this one.
  const adId = route.params?.adId;
  const adType = route.params?.adType;

  // Stays set after the checkout closes; `checkoutShown` is what opens and closes it.
  const [selectedTier, setSelectedTier] = useState<PaidTier | null>(null);
  // What the user paid for earlier and has not used: offered before a new checkout.
  const held = useHeldPayments();
  const [usingHeld, setUsingHeld] = useState(false);
  // The busy shade covers the screen for as long as the checkout runs.
  const [checkoutShown, setCheckoutShown] = useState(false);

  // A payment may finish after the screen has gone (a sign-out meanwhile): then nothing navigates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on mount in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Hiding the checkout unmounts `Paystack`, so the next "Pay Now" mounts a new one, which starts
  // by itself.
  const finish = () => {
    setCheckoutShown(false);
  };
  // Replaces the navigator's history instead of pushing a route, so going back does not return to
  // the finished purchase. The toasts are outside this guard and appear even when the screen has
  // gone.
  const leaveTo = (outcome: PlanOutcome) => {
    if (!mounted.current) return;
    navigation.reset(resetAfterPurchase(placeOf(route.name, navigation.getState()?.routeNames ?? []), outcome));
  };

  const handleSubmit = (tier: PaidTier) => {
    setSelectedTier(tier);
    setCheckoutShown(true);
  };

  // The user stays on the plans with nothing reset, unlike a success without a reference, which
  // goes through `leaveTo`.
  const onCancel = () => {
    showToast('Transaction Cancelled!!', 'info');
    finish();
  };

  const handlePaymentSuccess = async (result: CheckoutResult) => {
    // Both "abc" and { reference: "abc" } give "abc"; null or a record without a reference gives
    // undefined.
    const reference = typeof result === 'string' ? result : result?.reference;
    // An empty reference is refused too: the kept copy is stored, found and dropped by its
    // reference.
    if (!reference || !selectedTier) {
      showToast('Transaction not approved', 'error');
      finish();
      leaveTo({ to: 'SubscribeScreen' });
      return;
    }
    const tier = selectedTier;
    try {
      const user = auth.currentUser;
      // Caught by the outer catch below, which shows the message and goes back to the plans.
      if (!user) throw new Error('No user is signed in.');
      // The amount comes from the same `billingDetail` entry that the checkout was given, so the
      // record and the charge agree.
      const payment = { userId: user.uid, email: user.email ?? '', date: Timestamp.now(), transactionRef: reference, adType: tier, amount: billingDetail[tier] };
      // Kept on the device until the backend has it: a connection lost now must not lose the money.
      await keepUnrecordedPayment(payment).catch(() => undefined);
      // An inner try of its own, so that the kept copy is dealt with before the outer catch
      // reports the error.
      try {
        await addPayment(db, payment, adId);
      } catch (error) {
        // A lost connection leaves the copy for `recordUnrecordedPayments`, which
        // `useHeldPayments` runs before each read. Any other error is a refusal, and the copy is
        // dropped so that it is not sent again.
        if (!isConnectionFailure(error)) await forgetUnrecordedPayment(reference).catch(() => undefined);
        throw error;
      }
      // Once recorded, the copy has to go, or the next read of held payments would send the same
      // reference again. A failed removal is swallowed, since the payment itself went through.
      await forgetUnrecordedPayment(reference).catch(() => undefined);
    } catch (error) {
      const message = failureText(error);
      showToast(`Payment successful, but error processing transaction: ${message}`, 'error');
      finish();
      leaveTo({ to: 'SubscribeScreen' });
      return;
    }
    showToast(adId ? 'Transaction Approved & Ad Reactivated!' : 'Transaction Approved & Details Saved!', 'success');
    finish();
    // A reactivation is complete and goes home; a new ad still has to be written, so its form
    // receives the paid tier.
    leaveTo(adId ? { to: 'HomeClientScreen' } : { to: 'ClientProfilePage', adType: tier });
  };

  /** Posts or reactivates with a payment made earlier: no second checkout. */
  const spendHeldPayment = async (tier: PaidTier) => {
    // A new ad writes nothing here: the form opens for the tier already paid for.
    if (!adId) {
      leaveTo({ to: 'ClientProfilePage', adType: tier });
      return;
    }
    setUsingHeld(true);
    try {
      await reactivateWithHeldPayment(db, adId, tier);
    } catch (error) {
      const message = failureText(error);
      showToast(`The ad could not be reactivated: ${message}`, 'error');
      // Only a failure clears the busy flag; after a success the screen is being left and the
      // notice stays busy.
      if (mounted.current) setUsingHeld(false);
      // Reads the list again, so the notice shows what is still held after the failed attempt.
      held.reload();
      return;
    }
    showToast('Ad Reactivated with your earlier payment!', 'success');
    leaveTo({ to: 'HomeClientScreen' });
  };
  // Reactivating an ad takes a payment of that ad's tier only.
  const usableHeld = adId ? held.tiers.filter((tier) => tier === adType) : held.tiers;

  // A new ad gets a button on both cards. A reactivation gets one only on the card matching
  // `adType`: with "standard", the premium card is shown without its button.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header title="Sell Your Wares on Kwelo" navigation={navigation} backTestID="subscribe-back" />
      <ScrollView contentContainerStyle={styles.content} testID="subscribe-scroll">
        <HeldPaymentNotice
          testID="subscribe-held-payments"
          tiers={usableHeld}
          actionTitle={(tier) => (adId ? 'Reactivate This Ad' : `Post ${tier} Ad`)}
          busy={usingHeld}
          onUse={(tier) => void spendHeldPayment(tier)}
        />
        {adId ? <ReactivatedAd adId={adId} adType={adType} /> : null}
        {PLANS.map((plan) => (
          <PlanCard key={plan.tier} {...plan} showPay={!adId || adType === plan.tier} onPay={() => handleSubmit(plan.tier)} />
        ))}
      </ScrollView>
      {checkoutShown ? (
        <View style={styles.busy} testID="subscribe-busy">
          <ActivityIndicator size="large" color={theme.colors.white} accessibilityLabel="Loading" />
        </View>
      ) : null}
      {checkoutShown && selectedTier ? (
        // The checkout is its modal alone: the screen starts it, so it takes no room and shows no button of its own.
        <View style={styles.checkout}>
          <Paystack
            paystackKey={paystackPublicKey}
            amount={billingDetail[selectedTier]}
            billingEmail={auth.currentUser?.email ?? ''}
            autoStart
            showPayButton={false}
            onSuccess={(reference) => void handlePaymentSuccess(reference)}
            onCancel={onCancel}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `busy` lies over the whole screen, so the cards under it take no taps while the checkout runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    padding: 18,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitle: { fontSize: 19, fontWeight: 'bold', color: theme.colors.brown },
  cardText: { fontSize: 15, lineHeight: 22, color: theme.colors.text, marginTop: 10 },
  price: { fontSize: 22, fontWeight: 'bold', color: theme.colors.purple, marginTop: 14 },
  payButton: {
    marginTop: 14,
    backgroundColor: theme.colors.brown,
    borderRadius: 8,
    paddingVertical: 13,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  payText: { color: theme.colors.white, fontSize: 17, fontWeight: 'bold' },
  checkout: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
});
