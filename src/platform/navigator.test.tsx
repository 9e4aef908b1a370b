import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { renderApp } from '../test/renderApp.tsx';
import { RouteStack, defineRoute, useRoute, type NavigatorHandle } from './navigator.tsx';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Closer({ result }: { result: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close
    </button>
  );
}

describe('route stack', () => {
  it('keeps the page underneath mounted with its state and settles a push with the popped result', async () => {
    const app = renderApp(() => <Counter label="root" />);
    fireEvent.click(screen.getByText('root 0'));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = app.navigator().push(<Closer result="done" />);
    });
    expect(screen.getByText('root 1').closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('root 1').closest('[hidden]')).toBeNull();
  });

  it('pops once: a second pop of the same route is harmless', async () => {
    const app = renderApp(() => <p>root</p>);
    let first: Promise<unknown> | undefined;
    act(() => {
      first = app.navigator().push(<Closer result="a" />);
    });
    const button = screen.getByText('close');
    fireEvent.click(button);
    fireEvent.click(button);
    await expect(first).resolves.toBe('a');
    expect(app.navigator().depth()).toBe(0);
  });

  it.each([
    ['a dismissible dialog', { kind: 'dialog' as const, label: 'top' }, 0],
    ['a dialog that cannot be dismissed', { kind: 'dialog' as const, label: 'top', dismissible: false }, 1],
    ['a sheet', { kind: 'sheet' as const, label: 'top' }, 0],
  ])('the back action on %s leaves depth %i', (_name, options, depth) => {
    const app = renderApp(() => <p>root</p>);
    act(() => {
      void app.navigator().push(<p>top</p>, options);
    });
    act(() => {
      app.navigator().back();
    });
    expect(app.navigator().depth()).toBe(depth);
  });

  it('a tap outside a sheet closes it; a reset settles every route and starts a fresh root', async () => {
    const app = renderApp(() => <Counter label="root" />);
    fireEvent.click(screen.getByText('root 0'));
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = app.navigator().push(<p>sheet</p>, { kind: 'sheet', label: 'sheet' });
    });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(sheet).resolves.toBeUndefined();

    let page: Promise<unknown> | undefined;
    act(() => {
      page = app.navigator().push(<p>page</p>);
    });
    act(() => app.navigator().resetToRoot());
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByText('root 0')).toBeInTheDocument();
  });

  it('replaceWith puts the new route in place and settles the old one without a value', async () => {
    function Replacer() {
      const route = useRoute();
      return (
        <button type="button" onClick={() => void route.replaceWith(<p>records</p>)}>
          replace
        </button>
      );
    }
    const app = renderApp(() => <p>root</p>);
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = app.navigator().push(<Replacer />, { kind: 'dialog', label: 'replace' });
    });
    fireEvent.click(screen.getByText('replace'));
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('records')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(1);
  });

  it('a page pushed from a sheet paints above the sheet, and the sheet comes back when it is popped', () => {
    const app = renderApp(() => <p>root</p>);
    act(() => {
      void app.navigator().push(<p>sheet</p>, { kind: 'sheet', label: 'sheet' });
    });
    act(() => {
      void app.navigator().push(<p>policy</p>);
    });
    const layerOf = (text: string) =>
      Number((screen.getByText(text).closest('.route-layer') as HTMLElement).style.zIndex);
    expect(layerOf('policy')).toBeGreaterThan(layerOf('sheet'));
    act(() => {
      app.navigator().back();
    });
    expect(screen.queryByText('policy')).toBeNull();
    expect(screen.getByText('sheet')).toBeVisible();
    expect(app.navigator().depth()).toBe(1);
  });

  it('a defined route settles its opener with the typed result, or undefined when dismissed', async () => {
    const Choice = defineRoute<'yes' | 'no'>();
    function ChoiceSheet() {
      const route = Choice.useRoute();
      return (
        <button type="button" onClick={() => route.pop('yes')}>
          yes
        </button>
      );
    }
    const app = renderApp(() => <p>root</p>);
    let chosen: Promise<'yes' | 'no' | undefined> | undefined;
    act(() => {
      chosen = Choice.open(app.navigator(), <ChoiceSheet />, { kind: 'sheet', label: 'choice' });
    });
    fireEvent.click(screen.getByText('yes'));
    await expect(chosen).resolves.toBe('yes');

    act(() => {
      chosen = Choice.open(app.navigator(), <ChoiceSheet />, { kind: 'sheet', label: 'choice' });
    });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('accessible names', () => {
  it.each([
    ['a sheet', 'sheet' as const],
    ['a dialog', 'dialog' as const],
  ])('%s is named by the label its opener gives', (_name, kind) => {
    const app = renderApp(() => <p>root</p>);
    act(() => {
      void app.navigator().push(<button type="button">确定</button>, { kind, label: '提示' });
    });
    const overlay = screen.getByRole('dialog', { name: '提示' });
    expect(overlay).toHaveAttribute('aria-modal', 'true');
    expect(within(overlay).getByRole('button', { name: '确定' })).toBeInTheDocument();
  });
});

describe('named routes', () => {
  it('pushes a named route and the start page "/" as pages; an unknown name is refused', () => {
    let navigator: NavigatorHandle | null = null;
    render(
      <RouteStack
        root={() => <p>home</p>}
        named={{ '/login': () => <p>log-in page</p> }}
        onReady={(h) => (navigator = h)}
      />,
    );
    const handle = (): NavigatorHandle => navigator!;
    act(() => {
      void handle().pushNamed('/login');
    });
    expect(screen.getByText('log-in page').closest('.route-page')).not.toBeNull();
    act(() => {
      void handle().pushNamed('/');
    });
    expect(screen.getAllByText('home')).toHaveLength(2);
    expect(handle().depth()).toBe(2);
    expect(() => handle().pushNamed('toString')).toThrow('no route named toString');
    expect(handle().depth()).toBe(2);
  });
});
