// The log-in token held for this process: the network core reads it, AuthUtil writes it.
let held: string | null = null;

export function heldToken(): string | null {
  return held;
}

export function holdToken(value: string | null): void {
  held = value;
}
