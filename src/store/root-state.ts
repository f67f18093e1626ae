/**
 * The root store's own state. Each part of the root store (`src/store/root/`)
 * adds its fields to this interface by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}
