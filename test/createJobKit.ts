/* Reading and working the create-job form's pickers in screen tests. */
import { fireEvent, screen } from '@testing-library/react-native';

const picker = (label: string) => screen.getByLabelText(label);

/** The entries a picker offers, placeholder first. */
export const entries = (label: string): string[] =>
  picker(label).props.items.map((i: { label: string }) => i.label);

/** The entry a picker shows. */
export const shown = (label: string): string | null => {
  const p = picker(label);
  return p.props.items[p.props.selected]?.label ?? null;
};

/** Picks an entry of a picker by its text. */
export function choose(label: string, text: string) {
  const position = entries(label).indexOf(text);
  if (position < 0) throw new Error(`"${text}" is not among the entries of ${label}`);
  fireEvent(picker(label), 'select', { nativeEvent: { position } });
}

/** The form's busy layer is up. */
export const busy = () => screen.queryByTestId('busy-indicator') !== null;
