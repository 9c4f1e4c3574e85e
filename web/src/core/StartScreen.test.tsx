import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StartScreen } from './StartScreen';

describe('StartScreen', () => {
  it('shows the brand mark and announces that the app is loading', () => {
    render(<StartScreen />);
    expect(screen.getByText('mora', { selector: 'strong' }).parentElement).toHaveTextContent('Velmora');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});
