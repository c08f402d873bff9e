// English texts of the payment checkout built from parts.

const checkout = {
  checkout: {
    paymentFailed: 'Payment failed: {{reason}}',
    orderFailed: 'Order creation failed: {{reason}}',
    unknownError: 'Unknown error',
  },
};

export default checkout;
