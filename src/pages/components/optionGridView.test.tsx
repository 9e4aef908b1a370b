import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OptionGridView, rowCountOf } from './optionGridView.tsx';

/** Each row as a word per child: "c" a built cell, "g" a gap, "e" an empty cell. */
function layout(): string[] {
  return screen
    .queryAllByTestId('grid-row')
    .map((row) =>
      [...row.children]
        .map((el) => ({ 'grid-cell': 'c', 'grid-gap': 'g', 'grid-empty': 'e' })[el.getAttribute('data-testid')!] ?? '?')
        .join(''),
    );
}

describe('OptionGridView', () => {
  it.each([
    // [items, columns, cell gap, rows]
    [0, 7, 0, []],
    [10, 7, 0, ['ccccccc', 'ccceeee']],
    [14, 7, 0, ['ccccccc', 'ccccccc']],
    [3, 2, 16, ['cgc', 'cge']],
    [5, 3, 10, ['cgcgc', 'cgcge']],
    [4, 3, 10, ['cgcgc', 'cgee']],
    [2, 0, 0, ['c', 'c']],
  ])('lays %i items out in %i columns with a gap of %i as %j', (itemCount, columns, gap, rows) => {
    render(
      <OptionGridView
        itemBuilder={(i) => <span>{i + 1}</span>}
        itemCount={itemCount}
        mainAxisSpacing={16}
        crossAxisCount={columns}
        crossAxisSpacing={gap}
      />,
    );
    expect(layout()).toEqual(rows);
    expect(screen.queryAllByTestId('grid-row-gap')).toHaveLength(Math.max(0, rows.length - 1));
  });

  it('numbers the cells row by row and never asks for an index past the items', () => {
    const builder = vi.fn((i: number) => <span>{i + 1}</span>);
    render(<OptionGridView itemBuilder={builder} itemCount={10} mainAxisSpacing={16} crossAxisCount={7} />);
    expect(screen.getAllByTestId('grid-cell').map((c) => c.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(Math.max(...builder.mock.calls.map(([i]) => i))).toBe(9);
  });

  it('gives every cell, built or empty, the same flexible share', () => {
    render(
      <OptionGridView
        itemBuilder={(i) => <span>{i}</span>}
        itemCount={4}
        mainAxisSpacing={16}
        crossAxisCount={3}
        crossAxisSpacing={10}
      />,
    );
    const shares = [...screen.getAllByTestId('grid-cell'), ...screen.getAllByTestId('grid-empty')].map(
      (c) => c.style.flex,
    );
    expect(new Set(shares)).toEqual(new Set(['1 1 0px']));
    // Gaps are fixed: they take no share of the width.
    for (const gap of screen.getAllByTestId('grid-gap')) expect(['none', '0 0 auto']).toContain(gap.style.flex);
  });

  it.each([
    [0, 7, 0],
    [7, 7, 1],
    [8, 7, 2],
    [3, 2, 2],
  ])('%i items in %i columns make %i rows', (items, columns, rows) => {
    expect(rowCountOf(items, columns)).toBe(rows);
  });
});
