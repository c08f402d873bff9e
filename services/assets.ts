import { IMAGES, SERVICE_BASE_URL } from './settings';
import type { UserRecord } from './session';

// How image and file paths from the service become addresses. Each screen uses the rule its
// layout was built with; they differ only for relative paths without a leading "/".

/** base + value, no check. */
export function plainJoin(value: string, base: string = SERVICE_BASE_URL): string {
  return `${base}${value}`;
}

/** The value itself when absolute ("http" prefix, case-sensitive), else base + value. */
export function absoluteAwareJoin(value: string, base: string = SERVICE_BASE_URL): string {
  return value.startsWith('http') ? value : `${base}${value}`;
}

/** Like the absolute-aware join, but puts a "/" between base and a path lacking one. */
export function slashAwareJoin(value: string, base: string = SERVICE_BASE_URL): string {
  if (value.startsWith('http')) return value;
  return value.startsWith('/') ? `${base}${value}` : `${base}/${value}`;
}

/** base + value for a path starting with "/", else the value unchanged; "" for no value. */
export function getFullUrl(value: string | null | undefined, base: string = SERVICE_BASE_URL): string {
  if (!value) return '';
  return value.startsWith('/') ? `${base}${value}` : value;
}

/** The signed-in user's picture: `avatar`, else `photo`, else the generic avatar image. */
export function userAvatarUrl(user: UserRecord | null | undefined): string {
  const picture = user?.avatar || user?.photo;
  return typeof picture === 'string' && picture ? absoluteAwareJoin(picture) : IMAGES.genericAvatar;
}

export const COURSE_PLACEHOLDER = IMAGES.coursePlaceholder;
export const BUNDLE_PLACEHOLDER = IMAGES.bundlePlaceholder;
export const GENERIC_AVATAR = IMAGES.genericAvatar;
export const ONBOARDING_IMAGES = IMAGES.onboarding;
export const LAUNCH_TEXTURE = IMAGES.launchTexture;
