/*
 * Sells subscription plans: loads the stored user with the plans on sale, creates an order for the
 * chosen plan and runs the payment in a checkout sheet. The sheet reports back through messages,
 * and `handleMessage` supplies the steps that verify the payment, grant the plan and refresh the
 * user. The plan being bought is held from the press until the purchase is finished, refused or
 * closed. It has to outlive the order request, because the grant needs its id.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckoutSheet } from '@/components/checkout-sheet';
import { GridRows } from '@/components/catalogue-grid';
import { ScreenHeader } from '@/components/screen-header';
import { PlanCard } from '@/components/subscription/plan-card';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api } from '@/services/api';
import {
  buildCheckoutPage,
  grantPurchase,
  handleCheckoutMessage,
  orderFailure,
  orderRequestBody,
  readOrderAnswer,
  verifyPayment,
  type OrderOutcome,
} from '@/services/checkout';
import { useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { isClientFailure } from '@/services/profile';
import { readUser, strictUserIdOf, type UserRecord } from '@/services/session';
import { plansFromAnswer, refreshUserAfterPurchase, type PlanRecord } from '@/services/subscription';

/**
 * The plan order goes through `request`, which reports a lost connection as an answer rather
 * than by throwing: that answer gets the failure alert, not "Order creation failed".
 */
async function createPlanOrder(body: Record<string, unknown>): Promise<OrderOutcome> {
  // The casts check nothing at run time, so `body` must carry `amount`, `courseId` and `userId`
  // under exactly these names. The arguments are positional, and the two constants between them
  // hold their places.
  const answer = await api.createRazorpayOrder(
    body.amount as number | string,
    body.courseId as string,
    0,
    '',
    body.userId as string | number,
  );
  // Tested before `readOrderAnswer`, so a failure on the client side is not read as the server's
  // reply to the order.
  if (isClientFailure(answer)) {
    console.log('Payment order failed:', answer.error);
    return orderFailure('plan', answer.error);
  }
  return readOrderAnswer('plan', answer);
}

/**
 * User and plans travel as one value, so a render does not see plans from one load beside the user
 * of another unless `loadPlans` combined them on purpose.
 */
type PlansState = { user: UserRecord | null; plans: PlanRecord[] };

/**
 * Stands in before the first load has finished and when that load throws. It is one shared object,
 * so its array must not be changed in place.
 */
const NO_PLANS: PlansState = { user: null, plans: [] };

/** The stored user and the plans on sale; a failed answer keeps the plans shown. */
async function loadPlans(shown: PlansState | undefined): Promise<PlansState> {
  try {
    const stored = await readUser();
    const answer = await api.getSubscriptionPlans();
    // The two kinds of failure differ. A refused answer pairs the freshly read user with the plans
    // already shown, while a throw keeps the whole previous state. With three plans on screen,
    // either one leaves three; on a first load either one leaves none.
    if (answer?.success === true) return { user: stored, plans: plansFromAnswer(answer) };
    console.log('Failed to load plans', answer?.message ?? answer?.error);
    return { user: stored, plans: shown?.plans ?? [] };
  } catch (error) {
    console.log('Failed to load plans', error);
    return shown ?? NO_PLANS;
  }
}

/**
 * Holds the purchase in progress. `busyPlan` is there for drawing the cards and the ref beside it
 * for the message handler; the three checkout values feed the sheet.
 */
export default function SubscriptionScreen() {
  const { t } = useTexts();
  const page = useQuery(loadPlans);
  const { loading } = page;
  const { user, plans } = page.data ?? NO_PLANS;
  const [busyPlan, setBusyPlan] = useState<string | null>(null);
  const [checkoutPage, setCheckoutPage] = useState('');
  const [checkoutVisible, setCheckoutVisible] = useState(false);
  const [checkoutAccess, setCheckoutAccess] = useState<string | undefined>(undefined);
  // The message handler runs after renders it did not see: keep the plan being bought here.
  const busyPlanRef = useRef<string | null>(null);

  // Writes the ref and the state together. The ref changes at once, the state with the next
  // render; setting just one would let the highlighted card and the plan being granted drift
  // apart.
  const markBusy = (planId: string | null) => {
    busyPlanRef.current = planId;
    setBusyPlan(planId);
  };

  // Creates the order and opens the sheet. On success the plan stays busy after this returns;
  // `closeCheckout` or the `clearBusy` step releases it.
  const handlePurchase = async (plan: PlanRecord) => {
    if (!user) {
      showAlert(t('plans.loginFirst'));
      return;
    }
    // Ids are compared as strings throughout: a numeric id 7 becomes "7" here and matches
    // `String(plan.id)` in the list below.
    const planId = String(plan.id);
    markBusy(planId);
    const body = orderRequestBody('plan', { amount: plan.price, itemId: planId, userId: strictUserIdOf(user) });
    const outcome = await createPlanOrder(body);
    // Nothing has been opened yet at this point, so releasing the plan is the whole clean-up.
    if (!outcome.ok) {
      showAlert(outcome.message);
      markBusy(null);
      return;
    }
    setCheckoutPage(buildCheckoutPage({ kind: 'plan', order: outcome.order, title: String(plan.name ?? ''), user }));
    const period = String(plan.duration ?? '');
    // The raw duration doubles as the fallback, so a period without a translation is shown as it
    // is stored. An empty one gives undefined, not an empty label.
    setCheckoutAccess(period ? t(`plans.durations.${period}`, { defaultValue: period }) : undefined);
    setCheckoutVisible(true);
  };

  const handleMessage = (data: string) => {
    // Copied once at the start, so a later `clearBusy` cannot change which plan the grant names
    // while verification is still running.
    const planId = busyPlanRef.current;
    const userId = strictUserIdOf(user);
    handleCheckoutMessage('plan', data, {
      hideSheet: () => setCheckoutVisible(false),
      verify: (response) => verifyPayment('plan', response),
      grant: () => grantPurchase('plan', { userId, itemId: planId ?? '' }),
      onGranted: async () => {
        if (user) await refreshUserAfterPurchase(user, userId);
      },
      clearBusy: () => markBusy(null),
      goBack: () => router.back(),
    });
  };

  // The close icon only hides the sheet; the order stays unpaid, so the plan may be tried again.
  const closeCheckout = () => {
    setCheckoutVisible(false);
    markBusy(null);
  };

  // The sheet sits outside the loading switch and therefore stays mounted whichever branch is
  // drawn.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('plans.title')} onBack />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} testID="plans-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>
            {t('plans.headingStart')}
            <Text style={styles.headingAccent}>{t('plans.headingAccent')}</Text>
          </Text>
          <Text style={styles.lead}>{t('plans.lead')}</Text>
          <GridRows minCardWidth={300}>
            {plans.map((plan) => (
              <PlanCard key={String(plan.id)} plan={plan} busy={busyPlan === String(plan.id)} onPress={handlePurchase} />
            ))}
          </GridRows>
        </ScrollView>
      )}
      <CheckoutSheet
        kind="plan"
        visible={checkoutVisible}
        page={checkoutPage}
        onClose={closeCheckout}
        onMessage={handleMessage}
        accessText={checkoutAccess}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 40 },
  heading: { fontSize: 26, fontWeight: '800', color: colors.text, textAlign: 'center', marginTop: 8 },
  headingAccent: { color: colors.accent },
  lead: { fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 8, marginBottom: 28, lineHeight: 21 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
