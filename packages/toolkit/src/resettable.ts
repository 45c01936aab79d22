// The run-long singletons register how to start afresh, so unit tests reset them all
// before each test instead of each file remembering which ones it touched.
const registry = new Map<string, () => void>();

export function registerResettable(name: string, reset: () => void): void {
  registry.set(name, reset);
}

/** Tests only: every registered singleton back to its first state. */
export function resetSingletons(): void {
  for (const reset of registry.values()) reset();
}
