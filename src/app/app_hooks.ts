/** What the root app asks of the course HTTP client at set-up. */
export interface HttpServiceSetup {
  init(baseUrl: string, interceptors: readonly unknown[]): void;
}

/**
 * Services the root app calls but cannot import yet; their modules fill these in. An
 * empty slot means the step is skipped.
 */
export const rootAppHooks: { httpService?: () => HttpServiceSetup } = {};
