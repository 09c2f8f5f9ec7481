/**
 * Marks the models that the list, grid and detail screens show. It has no members: it only
 * documents which models a screen is meant for.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker interface
export interface Identifiable {}
