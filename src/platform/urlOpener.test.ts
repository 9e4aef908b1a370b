import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALLOW_HTTP_URLS } from './config.ts';
import { isOutsideUrl, webUrlOpener } from './urlOpener.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('outside links', () => {
  it.each([
    ['https://kjs.mof.gov.cn/', true],
    [' https://a.example/b.pdf ', true],
    ['//a.example/b.pdf', false],
    ['/books/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.pdf', false],
    ['intent://scan#Intent;end', false],
    ['', false],
  ])('%j may leave the app: %s', (url, allowed) => {
    expect(isOutsideUrl(url)).toBe(allowed);
  });

  it('lets plain http out only where the build allows it', () => {
    expect(isOutsideUrl('http://127.0.0.1:8787/books/a.pdf')).toBe(ALLOW_HTTP_URLS);
  });

  it('opens an allowed link in a new window that gets no handle on the app', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await webUrlOpener.openExternal('https://a.example/b.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/b.pdf', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('tells a blocked window and refuses other links without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrlOpener.openExternal('https://a.example/b.pdf')).toBe(false);
    expect(await webUrlOpener.openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
