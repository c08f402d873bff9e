import { Platform } from 'react-native';

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each one is
// read with its full literal name (a computed lookup would not be replaced).

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function defaultServiceBase(): string {
  // The web build is served by the academy service itself, so the page's own origin is the
  // service. Phones (and the Expo dev server) need the address set explicitly.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:4000';
}

/** Scheme and host of the academy service, without a trailing slash. */
export const SERVICE_BASE_URL: string = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultServiceBase());

/** The single JSON endpoint. */
export const ENDPOINT_URL = `${SERVICE_BASE_URL}/api-v5.php`;

/** Publishable key id of the payment gateway (never the secret). */
export const PAYMENT_KEY_ID: string = process.env.EXPO_PUBLIC_PAYMENT_KEY_ID || 'rzp_test_velmora_sandbox';

/** Address of the gateway's checkout script; the service's sandbox by default. */
export const CHECKOUT_SCRIPT_URL: string = process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL || `${SERVICE_BASE_URL}/sandbox/checkout.js`;

/** Online document viewer taking `url` and `embedded=true`; the service's own viewer by default. */
export const DOCUMENT_VIEWER_URL: string = process.env.EXPO_PUBLIC_DOCUMENT_VIEWER_URL || `${SERVICE_BASE_URL}/viewer`;

/** Google Sign-In web client id; Google sign-in is offered only when it is set. */
export const GOOGLE_WEB_CLIENT_ID: string = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '';

const IMAGE_BASE: string = trimSlash(process.env.EXPO_PUBLIC_IMAGE_BASE_URL || `${SERVICE_BASE_URL}/images`);

/** Fallback and illustration images, served by the academy service unless overridden. */
export const IMAGES = {
  coursePlaceholder: process.env.EXPO_PUBLIC_COURSE_PLACEHOLDER_URL || `${IMAGE_BASE}/course-placeholder.png`,
  bundlePlaceholder: process.env.EXPO_PUBLIC_BUNDLE_PLACEHOLDER_URL || `${IMAGE_BASE}/bundle-placeholder.png`,
  genericAvatar: process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL || `${IMAGE_BASE}/avatar.png`,
  launchTexture: process.env.EXPO_PUBLIC_LAUNCH_TEXTURE_URL || `${IMAGE_BASE}/launch-texture.png`,
  onboarding: [
    process.env.EXPO_PUBLIC_ONBOARDING_IMAGE_1 || `${IMAGE_BASE}/onboarding-1.png`,
    process.env.EXPO_PUBLIC_ONBOARDING_IMAGE_2 || `${IMAGE_BASE}/onboarding-2.png`,
    process.env.EXPO_PUBLIC_ONBOARDING_IMAGE_3 || `${IMAGE_BASE}/onboarding-3.png`,
  ],
} as const;
