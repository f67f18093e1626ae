/** The root store's own state; sub-modules add theirs under their names. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}
