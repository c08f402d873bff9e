import { api, listFrom } from './api';
import { readUpdates } from './records/update';

// The academy's official notices, as the service lists them under "notifications".

export type AnnouncementRecord = {
  id?: string | number;
  title?: string;
  /** Shown as the service writes it. */
  date?: string;
  message?: string;
  [key: string]: unknown;
};

/** The notices of an answer, bare or wrapped in `data`; anything else (a refusal included) is none. */
export function announcementsFrom(result: unknown): AnnouncementRecord[] {
  return readUpdates(listFrom(result)) as AnnouncementRecord[];
}

/** Loads the notices; never throws. A refusal or a lost connection is logged and gives none. */
export async function fetchAnnouncements(): Promise<AnnouncementRecord[]> {
  const result = await api.getNotifications();
  if (!Array.isArray(result) && (result?.success === false || result?.error !== undefined)) {
    console.log('Fetch announcements error:', result.message ?? result.error);
  }
  return announcementsFrom(result);
}
