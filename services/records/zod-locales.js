// zod's `locales` namespace in the web build (metro.config.js): English only, the language of
// every message the app reads.
export { default as en } from 'zod/v4/locales/en.js';
