/** What the picture chooser hands back. */
export type PictureChoice =
  | { kind: 'picked'; uri: string; width: number; height: number }
  | { kind: 'cancelled' }
  | { kind: 'failed' };
