// English texts of My payments, an order's page, refund requests and the grievance desk.

const payments = {
  payments: {
    title: 'My payments',
    empty: 'No payments yet. What you buy will be listed here.',
    loadFailed: 'Could not load your payments. Pull to try again.',
    coupon: 'Coupon {{code}}',
    orderedOn: 'Ordered on {{date}}',
    states: {
      unpaid: 'Not paid yet',
      granted: 'Paid and open',
      confirming: 'Payment received, being confirmed',
      refund_pending: 'Refund on its way, started {{date}}',
      refunded: 'Refunded on {{date}}',
      expired: 'Expired unpaid',
    },
    kinds: { course: 'Course', exam: 'Test', bundle: 'Test bundle', plan: 'Plan' },
    order: {
      title: 'Payment',
      notFound: 'This payment could not be found.',
      amount: 'Amount',
      coupon: 'Coupon',
      date: 'Ordered on',
      item: 'Bought',
      orderId: 'Order number',
      history: 'What happened',
      invoice: 'Download the invoice',
      invoiceNumber: 'Invoice number',
      invoiceFailed: 'Could not open the invoice. Please try again.',
      reportProblem: 'Report a problem with this payment',
    },
    events: {
      created: 'Order placed',
      confirming: 'Payment received',
      granted: 'Purchase opened',
      refund_pending: 'Refund started',
      refunded: 'Money refunded',
      expired: 'Order expired unpaid',
      refund_requested: 'You asked for a refund',
      refund_approved: 'Refund approved',
      refund_declined: 'Refund declined',
    },
    refund: {
      title: 'Ask for a refund',
      lead: 'You can ask for a refund until {{date}}. Tell us why; the academy answers here.',
      reasonLabel: 'Why do you want a refund?',
      send: 'Ask for a refund',
      sent: 'Your refund request was sent. The academy will answer here.',
      needReason: 'Please write why you want a refund.',
      waiting: 'Your refund request is waiting for an answer.',
      approved: 'Refund approved: {{answer}}',
      declined: 'Refund declined: {{answer}}',
      yourReason: 'Your reason: {{reason}}',
    },
  },
};

/**
 * `states` says how a payment stands and `events` what happened to it, so the keys they share
 * differ in wording and in placeholders: `states.refunded` needs {{date}}, `events.refunded` takes
 * none. The two sets are not interchangeable either: `unpaid` exists only as a state, `created`
 * and the three refund request steps only as events. Likewise `payments.coupon` expects a
 * {{code}}, while `order.coupon` is a bare heading. A new state, event or kind needs its key here
 * and in the Hindi texts, or the catalogue test fails on the side that has it alone.
 */
export default payments;
