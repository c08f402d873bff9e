import type { FormEvent, ReactNode } from 'react';

/**
 * On the web the fields sit in a real form, so the browser's password manager recognises a
 * sign-in or a new account (with the fields' autocomplete hints), offers to save the password
 * once the form has gone, and fills it in next time. Submitting (Enter in the password field)
 * runs the screen's action; the page never navigates.
 */
export function AuthForm({ children, onSubmit, name }: { children: ReactNode; onSubmit: () => void; name: string }) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form name={name} onSubmit={submit} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </form>
  );
}
