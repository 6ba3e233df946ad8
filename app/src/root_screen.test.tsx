/*
 * Renders the root screen alone and checks its heading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootScreen } from './root_screen';

describe('RootScreen', () => {
  it('shows the product name', () => {
    render(<RootScreen />);
    // A string argument matches any part of the text.
    expect(screen.getByTestId('root-screen')).toHaveTextContent('Vorla');
  });
});
