/*
 * Renders the header bar and checks its two buttons, its title's line limit and the direction of
 * its back arrow. The alert case mounts the alert host beside the header, since the search button
 * only asks for an alert and the host is where its text appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { AlertHost } from '../../platform/alert';
import { Header } from './Header';

describe('header', () => {
  it('shows "Search" in an alert from the search symbol, and nothing else happens', () => {
    const onBack = jest.fn();
    render(
      <>
        <Header title="Job List" left={{ kind: 'back', onPress: onBack }} search />
        <AlertHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    // The search button carries its name only as an accessibility label, so this text can come
    // only from the alert's message.
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Alert')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives a title too wide for one line a second line instead of cutting it', () => {
    render(
      <Header title="Job Acknowledgement" left={{ kind: 'back', onPress: () => undefined }} />,
    );
    expect(screen.getByRole('header', { name: 'Job Acknowledgement' }).props.numberOfLines).toBe(2);
  });

  const backArrowStyle = () => {
    const icon = within(screen.getByRole('button', { name: 'Back' })).UNSAFE_getByType(Text);
    return StyleSheet.flatten(icon.props.style);
  };

  it.each([
    [true, [{ scaleX: -1 }]],
    [false, undefined],
  ])('mirrors the back arrow when the layout is right-to-left (%p)', (rtl, transform) => {
    const original = I18nManager.isRTL;
    // The icon reads this flag while rendering, so it must be set before the render; the finally
    // block puts it back so that later tests keep the original direction.
    Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
    try {
      render(<Header title="T" left={{ kind: 'back', onPress: () => undefined }} />);
      expect(backArrowStyle()?.transform).toEqual(transform);
    } finally {
      Object.defineProperty(I18nManager, 'isRTL', { value: original, configurable: true });
    }
  });
});
