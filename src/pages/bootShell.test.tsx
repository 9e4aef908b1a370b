import { screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ok, script } from '../test/fetchScript.ts';
import { renderApp } from '../test/renderApp.tsx';
import { IndexPage } from './IndexPage.tsx';

// index.html draws the home page's bottom bar before the code has loaded; the first screen replaces it,
// so a bar that differs from the real one would jump on every start.
function describeBar(bar: Element) {
  const box = (e: Element | null) => (e as HTMLElement | null)?.style;
  return {
    height: box(bar)?.height,
    items: [...bar.querySelectorAll('.bottom-item')].map((item) => ({
      className: item.className,
      icon: item.querySelector('img')?.getAttribute('src')?.replace(/^\//, ''),
      iconSize: [box(item.querySelector('img'))?.width, box(item.querySelector('img'))?.height],
      label: item.querySelector('span')?.textContent,
      fontSize: box(item.querySelector('span'))?.fontSize,
    })),
  };
}

it('the frame index.html draws before the code is the home page’s own bottom bar', async () => {
  script('GET', '/user/subject/types', ok([]));
  script('GET', '/user/banners/lesson?forSubjectId=0', ok([]));
  const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
  const shell = new DOMParser().parseFromString(html, 'text/html').querySelector('.boot-shell .bottom-bar');
  expect(shell).not.toBeNull();

  renderApp(() => <IndexPage />);
  const bar = (await screen.findByText('课程')).closest('.bottom-bar');
  expect(bar).not.toBeNull();
  expect(describeBar(shell!)).toEqual(describeBar(bar!));
  expect(describeBar(bar!).items).toHaveLength(4);
});
