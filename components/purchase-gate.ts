import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useItemCheckout, type ItemCheckoutKind } from '@/components/checkout-sheet';
import { showAlert } from '@/services/alert';
import { orderRequestBody, REFUND_TEXT, REFUND_TITLE, type OrderRequest } from '@/services/checkout';
import { forgetPendingOrder, paymentsApi, pendingOrderFor, readOrder, rememberPendingOrder, waitForOrder } from '@/services/payments';
import { PURCHASE_COMPLETION_THRESHOLD, calculateProfileCompletion, readStoredUser, type UserRecord } from '@/services/session';

/** The stored user for a purchase step, read fresh (the editor may have changed it); null when unreadable. */
export async function buyerRecord(): Promise<UserRecord | null> {
  try {
    return await readStoredUser();
  } catch (error) {
    console.log('Profile check error:', error);
    return null;
  }
}

/**
 * True when the profile is complete enough to enrol or buy; otherwise says so with the page's
 * message and offers the profile editor. No record passes: the steps after it refuse.
 */
export function profileReadyToBuy(user: UserRecord | null, incompleteMessage: (percent: number) => string): boolean {
  if (!user) return true;
  const percent = calculateProfileCompletion(user);
  if (percent >= PURCHASE_COMPLETION_THRESHOLD) return true;
  showAlert('Profile Incomplete', incompleteMessage(percent), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Complete Profile', onPress: () => router.push('/edit-profile') },
  ]);
  return false;
}

/** The purchase of a course, test or bundle from its page: one step at a time, the checkout and its answers. */
export function usePurchaseGate(kind: ItemCheckoutKind) {
  const checkout = useItemCheckout(kind);
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the busy state re-renders the button.
  const busyRef = useRef(false);
  // Who the order was made for: the payment's grant goes to the same student.
  const buyerId = useRef('');
  const wait = useOrderWait(kind);

  /** Runs a purchase step unless one is running; the page's button shows it busy meanwhile. */
  const whileBusy = async (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  /** Creates the order and opens the checkout on it (a refusal shows its alert). */
  const openCheckout = (order: OrderRequest, page: { title: string; user?: UserRecord | null }) => {
    buyerId.current = String(order.userId);
    return checkout.openOrder(orderRequestBody(kind, order), page);
  };

  /** The checkout page's messages for `itemId`; `onGranted` once the payment is verified and granted. */
  const handleMessage = (data: string, itemId: string | number, onGranted: () => void) =>
    checkout.handleMessage(data, () => ({ userId: buyerId.current, itemId }), onGranted, {
      onPending: (orderId) => {
        void rememberPendingOrder(kind, itemId, orderId);
        wait.start(orderId, onGranted, () => void forgetPendingOrder(kind, itemId));
      },
      onShowPayments: openMyPayments,
    });

  /**
   * On the page's return: an order this device was waiting on that is still being confirmed is
   * waited on again, instead of offering a second checkout; any other state ends the note.
   */
  const resume = async (itemId: string | number, onGranted: () => void) => {
    const orderId = await pendingOrderFor(kind, itemId);
    if (!orderId) return;
    const answer = await paymentsApi.getOrder(orderId);
    // Unreachable: the note stays for the next visit.
    if (!answer.success) return;
    if (readOrder(answer.data)?.state !== 'confirming') {
      await forgetPendingOrder(kind, itemId);
      return;
    }
    wait.start(orderId, onGranted, () => void forgetPendingOrder(kind, itemId));
  };

  return {
    busy,
    /** A payment received and being confirmed: the page shows so instead of offering the checkout. */
    waiting: wait.waiting,
    isBusy: () => busyRef.current,
    whileBusy,
    openCheckout,
    handleMessage,
    resume,
    sheet: { visible: checkout.visible, page: checkout.page, onClose: checkout.hide },
    hideCheckout: checkout.hide,
  };
}

function openMyPayments() {
  router.push('/my-payments');
}

/**
 * Waits on an order whose payment was received but not yet given, asking with a growing delay
 * (`waitForOrder`); stops when the page unmounts. Once granted the page opens the purchase.
 */
function useOrderWait(kind: ItemCheckoutKind) {
  const [waiting, setWaiting] = useState(false);
  const run = useRef(0);
  const timer = useRef<{ handle: ReturnType<typeof setTimeout>; resolve: (going: boolean) => void } | null>(null);

  const stop = useCallback(() => {
    run.current += 1;
    if (timer.current) {
      clearTimeout(timer.current.handle);
      timer.current.resolve(false);
      timer.current = null;
    }
  }, []);
  useEffect(() => stop, [stop]);

  /** `onSettled` once the order is granted or turns to a refund (not when the page stops asking). */
  const start = (orderId: string, onGranted: () => void, onSettled?: () => void) => {
    stop();
    const mine = run.current;
    setWaiting(true);
    const sleep = (ms: number) =>
      new Promise<boolean>((resolve) => {
        const handle = setTimeout(() => {
          timer.current = null;
          resolve(run.current === mine);
        }, ms);
        timer.current = { handle, resolve };
      });
    void waitForOrder(orderId, paymentsApi.getOrder, sleep).then((end) => {
      if (run.current !== mine) return;
      setWaiting(false);
      if (end === 'granted' || end === 'refund') onSettled?.();
      if (end === 'granted') {
        if (kind === 'exam') {
          showAlert('Success', 'You have enrolled successfully!', [{ text: 'Start Test', onPress: onGranted }]);
        } else {
          onGranted();
          showAlert(
            'Success',
            kind === 'bundle' ? 'Purchase successful! All exams in this bundle are unlocked.' : 'You have enrolled successfully!',
          );
        }
      } else if (end === 'refund') {
        showAlert(REFUND_TITLE, REFUND_TEXT, [{ text: 'OK' }, { text: 'My payments', onPress: openMyPayments }]);
      } else if (end === 'gave_up') {
        showAlert('Payment received', STILL_CONFIRMING, [{ text: 'OK' }, { text: 'My payments', onPress: openMyPayments }]);
      }
    });
  };

  return { waiting, start };
}

const STILL_CONFIRMING = 'Your payment is safe and still being confirmed. Follow it in My payments.';

/**
 * Once the page has its item: waits again on an order this device was left waiting on
 * (`usePurchaseGate().resume`), so returning to the page never offers a second checkout.
 */
export function useResumedOrderWait(
  resume: (itemId: string | number, onGranted: () => void) => Promise<void>,
  itemId: string | number | undefined,
  onGranted: () => void,
) {
  const latest = useRef({ resume, onGranted });
  useEffect(() => {
    latest.current = { resume, onGranted };
  });
  useEffect(() => {
    if (itemId === undefined || itemId === '') return;
    void latest.current.resume(itemId, () => latest.current.onGranted());
  }, [itemId]);
}
