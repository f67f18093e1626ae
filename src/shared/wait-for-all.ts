/** Fulfilled once every promise of the list has settled, whether it was fulfilled or not. */
export async function waitForAll(promises: Iterable<PromiseLike<unknown>>): Promise<void> {
  await Promise.allSettled(promises);
}
