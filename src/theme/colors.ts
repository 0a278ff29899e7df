/**
 * Fixed palette of hex colours; `as const` makes each entry a read-only literal type.
 */
export const colors = {
  primary: '#1f5f99',
  primaryDark: '#154672',
  accent: '#f29c1f',
  white: '#ffffff',
  background: '#f4f6f9',
  text: '#1d232b',
  textMuted: '#56606b',
  border: '#d5dbe3',
  rowShaded: '#e3ecf6',
  rowPlain: '#ffffff',
  danger: '#e53935',
  headerText: '#ffffff',
} as const;
