/*
 * Checks that shownScreen puts off asking for its component until the first draw and then hands
 * the props through.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { shownScreen } from './shownScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen whose code is reached when it is drawn', () => {
  it('names its component only once drawn, and draws it with its props', () => {
    const get = jest.fn(() => Greeting);
    const Screen = shownScreen(get);
    // Calling get while the wrapper is made would load the screen's code along with the navigator.
    expect(get).not.toHaveBeenCalled();
    render(<Screen name="tech01" />);
    expect(screen.getByText('Hello tech01')).toBeTruthy();
    expect(get).toHaveBeenCalled();
  });
});
