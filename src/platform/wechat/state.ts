const STATE_LIMIT = 1_000_000_000;
// The largest multiple of the limit below 2^32: draws at or above it are redrawn, so every state is equally likely.
const UNBIASED_BOUND = Math.floor(2 ** 32 / STATE_LIMIT) * STATE_LIMIT;

/** A fresh OAuth state: a whole number in [0, 1e9) from the system's cryptographic source, in decimal. */
export function randomAuthState(): string {
  const draw = new Uint32Array(1);
  for (;;) {
    const [value] = crypto.getRandomValues(draw);
    if (value !== undefined && value < UNBIASED_BOUND) return String(value % STATE_LIMIT);
  }
}
