import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type DialogHandle, OverlayHost } from './overlay_host';
import { OverlayOutlet } from './overlay_outlet';

function renderOutlet(host: OverlayHost) {
  render(
    <IonApp>
      <OverlayOutlet host={host} />
    </IonApp>,
  );
}

/** Shows a dialog whose text is `text` and answers its handle once the outlet has drawn it. */
function showDialog(host: OverlayHost, text: string): { closed: Promise<void>; handle: () => DialogHandle } {
  let handle: DialogHandle | undefined;
  const closed = host.showDialog((dialog) => {
    handle = dialog;
    return <p>{text}</p>;
  });
  return {
    closed,
    handle: () => {
      if (!handle) throw new Error('not drawn yet');
      return handle;
    },
  };
}

describe('dialogs closed early', () => {
  it('are gone at once when closed before they were drawn', async () => {
    const host = new OverlayHost();
    renderOutlet(host);
    const closed = host.showDialog(() => <p>loading</p>);
    await host.closeDialog(host.dialogs.at(-1)!.id);
    await closed;
    expect(host.dialogs).toEqual([]);
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('leave once they have opened when closed while opening', async () => {
    const host = new OverlayHost();
    renderOutlet(host);
    const dialog = showDialog(host, 'loading');
    await waitFor(() => expect(dialog.handle).not.toThrow());
    await dialog.handle().close();
    await dialog.closed;
    expect(host.dialogs).toEqual([]);
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});
