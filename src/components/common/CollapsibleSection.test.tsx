/*
 * Mounts two collapsible sections side by side and checks that they open and close independently.
 * The sections hold no state, so a small parent keeps both open flags and passes each its own
 * toggler. After each press, titles, expanded states and marks are read back together, so a change
 * in the wrong section fails the same assertion.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { CollapsibleSection } from './CollapsibleSection';

function Two() {
  const [open, setOpen] = useState({ a: false, b: false });
  return (
    <>
      <CollapsibleSection
        title="First"
        open={open.a}
        onToggle={() => setOpen((o) => ({ ...o, a: !o.a }))}
      >
        <Text>inside first</Text>
      </CollapsibleSection>
      <CollapsibleSection
        title="Second"
        open={open.b}
        onToggle={() => setOpen((o) => ({ ...o, b: !o.b }))}
      >
        <Text>inside second</Text>
      </CollapsibleSection>
    </>
  );
}

/** Each section: its title, whether it is announced as expanded, and its mark. */
const marks = () => {
  // With both sections closed this query returns an empty list, where its get form would throw.
  const expanded = screen.queryAllByRole('button', { expanded: true });
  // The i-th mark belongs to the i-th button because a header draws exactly one text that is just
  // a sign.
  return screen
    .getAllByRole('button')
    .map((b, i) => [
      b.props.accessibilityLabel,
      expanded.includes(b),
      screen.getAllByText(/^[+-]$/)[i].props.children,
    ]);
};

describe('collapsible sections', () => {
  it('start closed with "+", and each tap toggles only its own section and mark', () => {
    render(<Two />);
    expect(marks()).toEqual([
      ['First', false, '+'],
      ['Second', false, '+'],
    ]);
    expect(screen.queryByText('inside first')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(marks()).toEqual([
      ['First', false, '+'],
      ['Second', true, '-'],
    ]);
    expect(screen.queryByText('inside first')).toBeNull();
    expect(screen.getByText('inside second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(marks()).toEqual([
      ['First', false, '+'],
      ['Second', false, '+'],
    ]);
    expect(screen.queryByText('inside second')).toBeNull();
  });
});
