import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { I18nManager } from 'react-native';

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
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Alert')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('mirrors the back arrow in right-to-left layouts', () => {
    const original = I18nManager.isRTL;
    Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
    try {
      render(<Header title="T" left={{ kind: 'back', onPress: () => undefined }} />);
      const arrow = screen.getByText('\u2190');
      expect(arrow.props.style).toEqual(expect.arrayContaining([{ transform: [{ scaleX: -1 }] }]));
    } finally {
      Object.defineProperty(I18nManager, 'isRTL', { value: original, configurable: true });
    }
  });
});
