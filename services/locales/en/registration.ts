// English texts of what registration asks besides the account: the class, the parent's number
// and the policies' acceptance. Added to the catalogue by locales/registration-texts.ts when the
// registration screen loads, so the login page's script does not carry them.

const registration = {
  registration: {
    className: 'Class',
    parentPhone: "Parent's or Guardian's Mobile",
    parentPhonePlaceholder: "Enter parent's or guardian's mobile number",
    samePhone: "Your parent's or guardian's number must be different from yours.",
    acceptPolicies: 'I have read and accept the privacy notice and the terms of use',
    mustAccept: 'Please read and accept the privacy notice and the terms of use.',
    chooseClass: 'Please choose your class.',
    privacyNotice: 'Privacy Notice',
    termsOfUse: 'Terms of Use',
  },
};

export default registration;
