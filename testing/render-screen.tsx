/**
 * Renders a screen for app tests with React Native Testing Library inside the providers every
 * screen needs (a safe-area provider with fixed metrics). The store is AsyncStorage's in-memory
 * mock (installed and emptied before each test by jest.setup.ts); seed it with the helpers:
 *
 *   await signInAs({ id: 5, name: 'Asha' });     // writes "token" and "user"
 *   const screen = renderScreen(<CourseDetails />);
 *   expect(await screen.findByText('Buy Now')).toBeTruthy();
 *   expect(await storedJson('user')).toMatchObject({ points: 40 });
 *
 * Screens that use expo-router still need `jest.mock('expo-router', ...)` in the test file,
 * and screens that use the credential store `@/testing/memory-secure-store`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '@/services/session';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A signed-in student with an id and a complete-enough profile for most tests. */
export const TEST_USER: UserRecord = {
  id: 'user_1',
  name: 'Test Student',
  email: 'student@example.com',
  phone: '9876543210',
  role: 'student',
};

export const TEST_TOKEN = 'test-token';

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

export function renderScreen(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: Providers });
}

/** Stores a session: "token" and "user" (the given fields over TEST_USER). Returns the record. */
export async function signInAs(user: Partial<UserRecord> = {}, token: string = TEST_TOKEN): Promise<UserRecord> {
  const record = { ...TEST_USER, ...user };
  await AsyncStorage.setItem('token', token);
  await AsyncStorage.setItem('user', JSON.stringify(record));
  return record;
}

/** Writes store entries; objects and lists are stored as JSON text. */
export async function seedStore(entries: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

export async function storedText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** A store entry parsed as JSON (null when absent). */
export async function storedJson<T = any>(key: string): Promise<T | null> {
  const value = await AsyncStorage.getItem(key);
  return value === null ? null : (JSON.parse(value) as T);
}
