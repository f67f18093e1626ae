/** The most session ids one deletion at the login host carries. */
export const SESSIONS_PER_DELETION = 100;

/** The ids in consecutive slices of at most `size`. */
export function slices<T>(ids: readonly T[], size = SESSIONS_PER_DELETION): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < ids.length; start += size) out.push(ids.slice(start, start + size));
  return out;
}

/**
 * Deletes the ids slice by slice, each awaited before the next; a failing
 * slice rejects and the later ones are not sent.
 */
export async function deleteInSlices<T>(
  ids: readonly T[],
  deleteSlice: (slice: T[]) => Promise<unknown>,
): Promise<void> {
  for (const slice of slices(ids)) await deleteSlice(slice);
}
