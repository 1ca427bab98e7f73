/*
 * Renders the field empty, optionally focuses it, and checks that the error colour wins over the
 * focus colour on the label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ERROR_COLOR, OutlinedTextField } from './outlined_text_field';

/**
 * Must equal the field's default accentColor, since no case passes its own.
 */
const FOCUS = '#B30D0E';
const labelColour = () => StyleSheet.flatten(screen.getByText('E-mail').props.style).color;

describe('OutlinedTextField', () => {
  it.each<[string, boolean, boolean, string, boolean | undefined]>([
    ['a focused field takes the focus colour', false, true, FOCUS, undefined],
    ['a field in error takes the error colour', true, false, ERROR_COLOR, true],
    ['a focused field in error stays in the error colour', true, true, ERROR_COLOR, true],
  ])('%s', (_case, invalid, focused, colour, ariaInvalid) => {
    render(<OutlinedTextField label="E-mail" value="" onChangeText={() => {}} invalid={invalid} />);
    const input = screen.getByLabelText('E-mail');
    if (focused) fireEvent(input, 'focus');
    expect(labelColour()).toBe(colour);
    // A valid field leaves the attribute out: `invalid || undefined` turns false into undefined,
    // so expecting false would fail.
    expect(input.props['aria-invalid']).toBe(ariaInvalid);
  });
});
