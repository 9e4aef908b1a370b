import type { MouseEvent } from 'react';

/**
 * For buttons tapped in quick turns, as on the answering screens: a pointer tap leaves focus where it
 * was, as it does on iOS. Moving focus between the options and the tool row on every tap costs a style
 * pass and React's focus events before the tap itself is handled; the keyboard still focuses them.
 */
export function keepFocusOnTap(e: MouseEvent): void {
  e.preventDefault();
}
