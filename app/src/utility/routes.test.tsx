/*
 * Renders the elements that Routes answers and checks the title and notice of the placeholder
 * page.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Routes } from './routes';

describe('Routes', () => {
  // The notice uses the second "/"-separated part: "/events/list" gives "events", while "//x"
  // gives an empty part and so the bare notice.
  it.each([
    ['a name without a second segment', 'Feature', 'Comming soon..'],
    ['a name with a second segment', '/events/list', 'events Comming soon..'],
    ['a name whose second segment is empty', '//x', 'Comming soon..'],
  ])('shows the placeholder for %s', (_case, name, notice) => {
    render(<IonApp>{Routes.onUnknownRoute(name)}</IonApp>);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();
  });

  // The requested path is dropped, so "profile" must not appear in the notice.
  it('answers every name but "/" with the placeholder for "Feature"', () => {
    render(<IonApp>{Routes.onGenerateRoute('/profile/edit')}</IonApp>);
    expect(screen.getByText('Feature')).toBeInTheDocument();
    expect(screen.getByText('Comming soon..')).toBeInTheDocument();
  });
});
