// English texts of the service's refusals at sign-in and registration (the service answers
// them in English; services/service-messages.ts shows them in the app's language).

const refusals = {
  refusals: {
    invalidCredentials: 'Invalid phone number or password',
    tooManyAttempts: 'Too many attempts. Please wait a few minutes and try again.',
    busy: 'Many students are signing in right now. Please try again in a moment.',
    invalidPhone: 'Please enter a valid 10-digit mobile number.',
    weakPassword: 'Please use a stronger password (8+ chars, uppercase, and number)',
    guessablePassword:
      'This password is too easy to guess (a common password, word, name, date or pattern). Please choose a less common one.',
    invalidEmail: 'Please enter a valid email address.',
    phoneTaken: 'An account with this phone number already exists.',
    googleUnavailable: 'Google sign-in is not available on this academy server. Please sign in with your phone.',
  },
};

export default refusals;
