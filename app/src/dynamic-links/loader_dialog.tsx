import { type DialogHandle, overlayHost } from '@ui/common-widgets/overlay_host';
import { TLoader } from '@ui/common-widgets/t_loader';

function LoaderDialogContent() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <TLoader />
    </div>
  );
}

/** Shows a dialog holding the centred loader until the caller closes it. */
export function showLoaderDialog(): DialogHandle {
  void overlayHost.showDialog(() => <LoaderDialogContent />);
  const shown = overlayHost.dialogs[overlayHost.dialogs.length - 1]!;
  return { close: () => overlayHost.closeDialog(shown.id) };
}
