import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { fakeUser } from '@testing/fake_records';
import { DEFAULT_STATUS, UserDisplayTile } from './user_display_tile';

it.each([
  ['absent', undefined, DEFAULT_STATUS],
  ['empty', '', DEFAULT_STATUS],
  ['blank', '  ', DEFAULT_STATUS],
  ['set', 'Studying', 'Studying'],
])('a user whose status is %s shows its status line, and the mark only when selected', (_case, status, shown) => {
  const onTap = vi.fn();
  const user = fakeUser({ uid: 'u1', firstName: 'Ann', lastName: 'Lee', status });
  const { rerender } = render(<UserDisplayTile user={user} isSelected={false} onTap={onTap} />);
  expect(screen.getByText(shown)).toBeVisible();
  expect(screen.queryByTestId('user-selected')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: new RegExp('Ann Lee') }));
  expect(onTap).toHaveBeenCalledOnce();
  rerender(<UserDisplayTile user={user} isSelected onTap={onTap} trailing={<span>after</span>} />);
  expect(screen.getByTestId('user-selected')).toBeVisible();
  expect(screen.getByText('after')).toBeVisible();
});
