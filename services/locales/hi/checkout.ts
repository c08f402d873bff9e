import type { AreaTexts } from '../area';
import type en from '../en/checkout';

// Hindi texts of the payment checkout built from parts.

const checkout: AreaTexts<typeof en> = {
  checkout: {
    paymentFailed: 'भुगतान नहीं हो सका: {{reason}}',
    orderFailed: 'ऑर्डर नहीं बन सका: {{reason}}',
    unknownError: 'अनजानी गड़बड़ी',
  },
};

export default checkout;
