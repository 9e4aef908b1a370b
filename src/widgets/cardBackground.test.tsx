import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildItemBackgroundImageOrDefault } from './cardBackground.tsx';

describe('buildItemBackgroundImageOrDefault', () => {
  it.each([
    ['null', null],
    ['""', ''],
  ])('a URL of %s gives the default asset, filling the card', (_name, url) => {
    const { container } = render(
      <div style={{ position: 'relative' }}>{buildItemBackgroundImageOrDefault(url, 'images/default_bg.png')}</div>,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('images/default_bg.png');
    expect(img?.style.position).toBe('absolute');
  });

  it('a network URL shows that picture, filling the card', async () => {
    const url = 'https://cdn.example/card.png';
    const { container } = render(<div>{buildItemBackgroundImageOrDefault(url, 'images/default_bg.png')}</div>);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).not.toBe('images/default_bg.png');
    expect(img.style.objectFit).toBe('cover');
  });

  it('a URL that may not be fetched leaves the card without a picture', async () => {
    const { container } = render(
      <div>{buildItemBackgroundImageOrDefault('javascript:alert(1)', 'images/default_bg.png')}</div>,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('img')).toBeNull();
  });
});
