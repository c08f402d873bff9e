// The console's texts of refund requests and grievance tickets.
export const paymentsDeskEn = {
  refunds: {
    approve: 'Approve',
    decline: 'Decline',
    approve_title: 'Refund this order through the gateway? The student loses the item. The reason is shown to the family.',
    decline_title: 'Decline this refund request? The reason is shown to the family.',
    approved: 'Approved: the order is refunded and the enrolment ended.',
    declined: 'Declined. The family sees your reason.',
    state: { open: 'Waiting', approved: 'Approved', declined: 'Declined' },
  },
  tickets: {
    reply: 'Send the answer',
    reply_label: 'Answer to the family',
    replied: 'Answer sent. The family sees it in the app.',
    settle: 'Settle',
    settle_title: 'Settle this complaint? Say what was done: the family reads it.',
    settled: 'Settled.',
    flagged_only: 'Flagged only',
    state: { acknowledged: 'Received, not answered', answered: 'Answered', settled: 'Settled' },
    flag: { not_acknowledged: 'No answer within 48 hours', not_settled: 'Not settled within 30 days' },
  },
};

/**
 * Labels by resource and field name, in the shape that react-admin reads under `resources`. The
 * key 'refund-requests' is quoted because of its hyphen and has to equal the resource's name
 * exactly. Keys and wording differ on purpose of display: `tickets` reads "Complaints", and
 * `status` is labelled "State" in both resources. The label only names the column; the words for
 * its values, such as "Waiting" for `open`, sit in the `state` groups above. The Hindi labels are
 * typed from this object and must follow each change of key.
 */
export const paymentsDeskResourcesEn = {
  'refund-requests': {
    name: 'Refund request |||| Refund requests',
    fields: {
      createdAt: 'Asked on',
      studentName: 'Student',
      studentPhone: 'Phone',
      itemId: 'Item',
      amount: 'Amount',
      reason: "Student's reason",
      status: 'State',
      answer: 'Answer',
    },
  },
  tickets: {
    name: 'Complaint |||| Complaints',
    fields: {
      number: 'Number',
      createdAt: 'Reported on',
      studentName: 'Student',
      studentPhone: 'Phone',
      message: 'Complaint',
      status: 'State',
      orderId: 'Order',
      flagged: 'Flag',
    },
  },
};
