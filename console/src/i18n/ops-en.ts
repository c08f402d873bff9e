// English texts of the plans, coupons, live classes, announcements, exam news and moderation screens.

export const opsEn = {
  retire: 'Retire',
  retired: 'Retired.',
  retire_help: 'It will no longer be offered to students. This cannot be undone from the console.',
  state: { active: 'On sale', retired: 'Retired' },
  kind: { course: 'Courses', exam: 'Tests', bundle: 'Bundles', plan: 'Plans', all: 'Everything' },
  plans: {
    retire_title: 'Retire this plan?',
    price_help: 'A new price holds for orders made from now on; orders already made keep theirs.',
    duration_help: 'Shown after the price: "month", "3 months", "year".',
    features_help: 'Press Enter after each feature.',
  },
  coupons: {
    retire_title: 'Retire this coupon?',
    code_help: '3 to 30 letters, digits, dashes or underscores.',
    percentage: 'Percentage off',
    fixed: 'Rupees off',
    limit_help: 'Empty for no limit.',
    no_limit: 'No limit',
    kinds_help: 'None ticked: the coupon applies to everything.',
    expiry_help: 'Empty: it never expires.',
  },
};

/**
 * Column and input labels, kept apart from the texts above because react-admin looks for them
 * under `resources`: an input with source `min_purchase` on `coupons` asks for
 * `resources.coupons.fields.min_purchase`. The field keys therefore have to equal the record's
 * field names, which is why `durationDays` and `usage_limit` differ in style. For plans,
 * `duration` is the wording shown after the price, such as "3 months", while `durationDays` is
 * labelled as the number of days. The Hindi labels take their shape from this object, so both
 * change together.
 */
export const opsResourcesEn = {
  plans: {
    name: 'Plan |||| Plans',
    fields: {
      name: 'Name (English)',
      name_hi: 'Name (Hindi)',
      description: 'Description (English)',
      description_hi: 'Description (Hindi)',
      price: 'Price (₹)',
      duration: 'Period shown',
      durationDays: 'Days it runs',
      features: 'Features',
      state: 'State',
    },
  },
  coupons: {
    name: 'Coupon |||| Coupons',
    fields: {
      code: 'Code',
      description: 'Description',
      type: 'Discount',
      value: 'Value',
      min_purchase: 'Least purchase (₹)',
      usage_limit: 'Total uses',
      per_student_limit: 'Uses per student',
      uses: 'Used / limit',
      item_kinds: 'Valid on',
      first_purchase_only: 'First purchase only',
      expires_at: 'Expires',
      state: 'State',
    },
  },
};
