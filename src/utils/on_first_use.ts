/**
 * A module fetched when first needed and kept from then on. A failed fetch (offline, a new
 * deployment) is not remembered, so the next use tries again.
 */
export function onFirstUse<M>(importer: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () =>
    (pending ??= importer().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}
