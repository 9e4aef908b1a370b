import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { useBackHandler } from '../platform/navigator.tsx';
import { renderApp } from '../test/renderApp.tsx';
import { AppBar } from './AppBar.tsx';
import { BannerCarousel } from './BannerCarousel.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';

function pullDown(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull at the top and spins until the refresh ends', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('pull-to-refresh');
    pullDown(box, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    pullDown(box, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve(finish()));
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).not.toBeInTheDocument();
  });

  it('ignores a short pull and a pull that starts below the top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('pull-to-refresh');
    pullDown(box, 20);
    Object.defineProperty(box, 'scrollTop', { value: 50, configurable: true });
    pullDown(box, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('survives a refresh that fails', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('x')));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullToRefresh>,
    );
    pullDown(screen.getByTestId('pull-to-refresh'), 200);
    await act(() => Promise.resolve());
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).not.toBeInTheDocument();
  });
});

describe('BannerCarousel', () => {
  it('renders nothing without URLs', () => {
    const { container } = render(<BannerCarousel urls={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one slide and one dot per URL, the first dot current', () => {
    render(<BannerCarousel urls={['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png']} />);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(3);
    const dots = screen.getAllByTestId('banner-dot');
    expect(dots).toHaveLength(3);
    expect(dots[0]).toHaveAttribute('aria-current', 'true');
    expect(dots[1]).not.toHaveAttribute('aria-current');
  });
});

describe('AppBar', () => {
  function GuardedPage() {
    const [asked, setAsked] = useState(0);
    // Refuses the first back action, allows the second.
    useBackHandler(() => {
      setAsked((n) => n + 1);
      return asked === 0;
    });
    return (
      <>
        <AppBar title="做题" />
        <p>asked {asked}</p>
      </>
    );
  }

  it('the back arrow asks the route back rule: a refusing rule keeps the page', async () => {
    const app = renderApp(() => <p>root</p>);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = app.navigator().push(<GuardedPage />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('asked 1')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBeUndefined();
    expect(app.navigator().depth()).toBe(0);
  });

  it('the back arrow of a plain page pops it', () => {
    const app = renderApp(() => <p>root</p>);
    act(() => {
      void app.navigator().push(<AppBar title="标题" />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.navigator().depth()).toBe(0);
    expect(screen.getByText('root')).toBeVisible();
  });
});
