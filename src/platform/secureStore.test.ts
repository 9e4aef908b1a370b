import { afterEach, describe, expect, it } from 'vitest';
import { webStore } from './secureStore.ts';

afterEach(() => localStorage.clear());

describe('the browser build of the token store', () => {
  it('keeps values where the plugin keeps them, so a token stored before is still read', async () => {
    await webStore.set('token', 'abc"123');
    expect(localStorage.getItem('capacitor-storage_token')).toBe('"abc\\"123"');
    expect(await webStore.get('token')).toBe('abc"123');
    localStorage.setItem('capacitor-storage_token', JSON.stringify('from-the-plugin'));
    expect(await webStore.get('token')).toBe('from-the-plugin');
  });

  it.each([
    ['nothing stored', null],
    ['a number', '42'],
  ])('reads %s as no token', async (_case, raw) => {
    if (raw !== null) localStorage.setItem('capacitor-storage_token', raw);
    expect(await webStore.get('token')).toBeNull();
  });

  it('fails on an entry that is not JSON, which the start reads as logged out', async () => {
    localStorage.setItem('capacitor-storage_token', '{broken');
    await expect(webStore.get('token')).rejects.toThrow(SyntaxError);
  });
});
