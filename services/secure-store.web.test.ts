/*
 * Drives the web store through the two places it keeps values, page memory and AsyncStorage.
 * Clearing the memory plays the part of a reload, so whatever is read afterwards comes from the
 * persisted copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetSecureMemory, getSecureItem, removeSecureItem, setSecureItem } from './secure-store.web';

afterEach(() => forgetSecureMemory());

/**
 * Reads every key, not just the known ones, so a password written under any name would be caught.
 */
async function persistedText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  return JSON.stringify(values);
}

it('never writes a password to browser storage', async () => {
  const accounts = [
    { phone: '98', password: 'hunter22', name: 'Asha' },
    { phone: '97', password: 's3cret!', name: 'Ravi' },
  ];
  await setSecureItem('saved_accounts', JSON.stringify(accounts));
  await setSecureItem('remembered_password', 'hunter22');

  expect(await getSecureItem('saved_accounts')).toBe(JSON.stringify(accounts));
  expect(await getSecureItem('remembered_password')).toBe('hunter22');
  const stored = await persistedText();
  expect(stored).not.toContain('hunter22');
  expect(stored).not.toContain('s3cret!');
});

it('keeps saved accounts across a reload with empty passwords, and forgets the remembered password', async () => {
  await setSecureItem('saved_accounts', JSON.stringify([{ phone: '98', password: 'pw', name: 'Asha' }]));
  await setSecureItem('remembered_password', 'pw');
  forgetSecureMemory();

  expect(JSON.parse((await getSecureItem('saved_accounts')) as string)).toEqual([{ phone: '98', password: '', name: 'Asha' }]);
  expect(await getSecureItem('remembered_password')).toBeNull();

  await removeSecureItem('saved_accounts');
  // The memory was already emptied above, so null here shows that removal also deleted the
  // persisted phone and name.
  expect(await getSecureItem('saved_accounts')).toBeNull();
});
