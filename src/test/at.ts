/** The element at `index`, or a test failure that says the list was shorter. */
export function at<T>(list: readonly T[], index: number): T {
  if (index < 0 || index >= list.length)
    throw new Error(`expected an element at ${index}, the list has ${list.length}`);
  return list[index] as T;
}
