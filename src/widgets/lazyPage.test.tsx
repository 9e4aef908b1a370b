import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp.tsx';
import { NETWORK_TROUBLE_TEXT } from './failureTexts.ts';
import { lazyPage, loadOnce, openWhenLoaded } from './lazyPage.tsx';

function Hello({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

/** A chunk load the test settles by hand. */
function manualLoad() {
  const pending: { resolve: (page: typeof Hello) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof Hello>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

describe('lazy pages', () => {
  it('shows a spinner until the chunk is in, then the page with its props', async () => {
    const { load, pending } = manualLoad();
    const Page = lazyPage(load, { withAppBar: false });
    renderApp(() => <Page name="禾" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => Promise.resolve(pending[0]?.resolve(Hello)));
    expect(await screen.findByText('你好 禾')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the chunk fails, and the retry loads it afresh', async () => {
    const { load, pending } = manualLoad();
    const Page = lazyPage(load, { withAppBar: false });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp(() => <Page name="苗" />);
    await act(() => Promise.resolve(pending[0]?.reject(new Error('chunk failed'))));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => Promise.resolve(pending[1]?.resolve(Hello)));
    expect(await screen.findByText('你好 苗')).toBeInTheDocument();
  });

  it('preloads once; a failed preload is tried again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('offline');
    await expect(once()).resolves.toBe('chunk');
    await expect(once()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an opener whose chunk cannot load says so and opens nothing', async () => {
    renderApp(() => <p>首页</p>);
    const open = vi.fn(() => Promise.resolve(true));
    let result: boolean | undefined = true;
    await act(async () => {
      result = await openWhenLoaded(() => Promise.reject(new Error('offline')), open);
    });
    expect(result).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(await screen.findByText(NETWORK_TROUBLE_TEXT)).toBeInTheDocument();
    await expect(
      openWhenLoaded(
        () => Promise.resolve('m'),
        (m) => Promise.resolve(`${m} opened`),
      ),
    ).resolves.toBe('m opened');
  });
});
