/**
 * How long each free-text field may be, in characters: the field's `maxLength` and the job
 * service's check both take it from here, so that nothing the field takes is refused later.
 */
export const TEXT_LIMITS = {
  /** The subject of a new job. */
  subject: 100,
  /** The description of a new job. */
  description: 500,
  /** A conversation message, a resolution, notes, a pause reason, a comment. */
  note: 4000,
} as const;
