/*
 * Opens the menu inside a real Ionic app, picks an entry, and checks the value handed over and the
 * closing of the popover.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VorlaPopUpMenu } from './vorla_pop_up_menu';

describe('VorlaPopUpMenu', () => {
  it('builds its entries when opened and hands the chosen value over', async () => {
    const onSelected = vi.fn();
    const itemBuilder = vi.fn(() => [
      { value: 'mute', child: <span>Mute</span> },
      { value: 'report', child: <span>Report</span> },
    ]);
    render(
      <IonApp>
        <VorlaPopUpMenu itemBuilder={itemBuilder} child={<span>More</span>} onSelected={onSelected} label="Room menu" />
      </IonApp>,
    );
    // Drawing the button needs only `child`; the entries are built by the click.
    expect(itemBuilder).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Room menu' }));
    await userEvent.click(await screen.findByText('Report'));
    expect(onSelected).toHaveBeenCalledWith('report');
    // Ionic closes the popover with a delay and marks it by this class, hence the wait.
    await waitFor(() => expect(document.querySelector('ion-popover')?.classList.contains('overlay-hidden')).toBe(true));
  });
});
