import { Fragment, type ReactNode } from 'react';
import { wu } from '../../platform/scale.ts';

export interface OptionGridViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Height of the gap between two rows, in width units. */
  mainAxisSpacing: number;
  /** Cells per row; below 1 counts as 1. */
  crossAxisCount: number;
  /** Width of the gap after each built cell that is not in the last column, in width units. */
  crossAxisSpacing?: number;
}

export function rowCountOf(itemCount: number, crossAxisCount: number): number {
  return Math.ceil(Math.max(0, itemCount) / Math.max(1, crossAxisCount));
}

/**
 * Cells in equal columns, row by row, as tall as its content (the parent scrolls); a partly filled
 * last row is completed with empty cells of the same width.
 */
export function OptionGridView({
  itemBuilder,
  itemCount,
  mainAxisSpacing,
  crossAxisCount,
  crossAxisSpacing = 0,
}: OptionGridViewProps) {
  const columns = Math.max(1, crossAxisCount);
  const rowCount = rowCountOf(itemCount, columns);

  const buildRow = (row: number) => {
    const cells: ReactNode[] = [];
    for (let c = 0; c < columns; c++) {
      const index = row * columns + c;
      if (row === rowCount - 1 && index >= itemCount) {
        cells.push(<div key={`e${c}`} data-testid="grid-empty" style={{ flex: '1 1 0', minWidth: 0 }} />);
        continue;
      }
      cells.push(
        <div key={`c${c}`} data-testid="grid-cell" style={{ flex: '1 1 0', minWidth: 0 }}>
          {itemBuilder(index)}
        </div>,
      );
      if (crossAxisSpacing > 0 && c < columns - 1) {
        cells.push(<div key={`g${c}`} data-testid="grid-gap" style={{ flex: 'none', width: wu(crossAxisSpacing) }} />);
      }
    }
    return (
      <div data-testid="grid-row" style={{ display: 'flex', alignItems: 'flex-start' }}>
        {cells}
      </div>
    );
  };

  return (
    <div data-testid="option-grid" style={{ display: 'flex', flexDirection: 'column', padding: 0 }}>
      {Array.from({ length: rowCount }, (_, row) => (
        <Fragment key={row}>
          {row > 0 && <div data-testid="grid-row-gap" style={{ flex: 'none', height: wu(mainAxisSpacing) }} />}
          {buildRow(row)}
        </Fragment>
      ))}
    </div>
  );
}
