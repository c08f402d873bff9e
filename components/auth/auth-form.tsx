import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The fields of a sign-in or registration form; on the phones a plain group. */
export function AuthForm({ children }: { children: ReactNode; onSubmit: () => void; name: string }) {
  return <View>{children}</View>;
}
