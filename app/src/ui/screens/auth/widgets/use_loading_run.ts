import { useCallback, useRef, useState } from 'react';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { useIsShown } from './use_is_shown';

export interface LoadingRun {
  /** Drives the spinner of the form's loading button. */
  readonly controller: LoadingButtonController;
  /** True while a run is under way; the button ignores taps then. */
  readonly busy: boolean;
  /**
   * Shows the spinner and sets the busy flag, awaits `work`, then stops the spinner and clears the
   * flag, whatever `work` did. A call while a run is under way does nothing.
   */
  run(work: () => Promise<void>): Promise<void>;
}

/** The spinner and busy flag of an account form's submit button. */
export function useLoadingRun(): LoadingRun {
  const [controller] = useState(() => new LoadingButtonController());
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useIsShown();
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      controller.start();
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        controller.stop();
        if (shown()) setBusy(false);
      }
    },
    [controller, shown],
  );
  return { controller, busy, run };
}
