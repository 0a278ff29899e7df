/*
 * Checks the chat bubble's two helpers as plain functions, then renders the bubble to see its
 * side, tail and avatar. No render passes a web address, so an avatar here is the placeholder with
 * an initial.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatBubble, initialOf, pictureAddress } from './ChatBubble';

describe('the initial of a placeholder picture', () => {
  // Trimming comes before the first character is taken, so spaces alone give "?" just as an empty
  // name does.
  it.each([
    ['Ravi Kumar', 'R'],
    ['asha', 'A'],
    ['  mohan', 'M'],
    ['Élodie', 'É'],
    ['', '?'],
    ['   ', '?'],
    ['<b>', '<'],
  ])('%p: %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('the address of a picture', () => {
  // The scheme is tested on the trimmed text, and null is what makes Avatar fall back to its
  // placeholder.
  it.each<[unknown, string | null]>([
    ['https://jobs.test.invalid/img/7.png', 'https://jobs.test.invalid/img/7.png'],
    ['http://jobs.test.invalid/img/7.png', 'http://jobs.test.invalid/img/7.png'],
    [' https://jobs.test.invalid/a.png ', 'https://jobs.test.invalid/a.png'],
    ['', null],
    ['file:///sdcard/a.png', null],
    ['javascript:alert(1)', null],
    ['img/7.png', null],
    [7, null],
    [null, null],
    [undefined, null],
  ])('%p: %p', (address, shown) => {
    expect(pictureAddress(address)).toBe(shown);
  });
});

describe('a chat bubble', () => {
  it.each([
    [true, true, 'bubble-sent', 1],
    [false, true, 'bubble-received', 1],
    [true, false, 'bubble-sent', 0],
    [false, false, 'bubble-received', 0],
  ])('own %p, last of a run %p: %s, with %p tail and picture', (own, last, side, marks) => {
    render(<ChatBubble message="On my way" author="Ravi" picture="" own={own} last={last} />);
    expect(screen.getByTestId(side)).toBeTruthy();
    expect(screen.getByText('On my way')).toBeTruthy();
    // queryAllByTestId gives an empty array when nothing matches, where getByTestId would throw,
    // so one assertion covers both 0 and 1.
    expect(screen.queryAllByTestId('bubble-tail')).toHaveLength(marks);
    expect(screen.queryAllByTestId('avatar-placeholder')).toHaveLength(marks);
  });

  it('shows markup as text', () => {
    render(<ChatBubble message="<script>x</script>" author="" picture={null} own={false} last />);
    expect(screen.getByText('<script>x</script>')).toBeTruthy();
    // The "?" comes from the empty author and appears only because last is set.
    expect(screen.getByText('?')).toBeTruthy();
  });
});
