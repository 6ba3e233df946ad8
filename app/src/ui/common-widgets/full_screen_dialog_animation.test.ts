import { describe, expect, it } from 'vitest';
import { fullScreenDialogAnimation } from './full_screen_dialog_animation';

describe('fullScreenDialogAnimation', () => {
  it.each([
    ['opening', 'forward', 'entering', ['translateY(100%)', 'translateY(0)']],
    ['closing', 'back', 'leaving', ['translateY(0)', 'translateY(100%)']],
  ] as const)(
    'moves the dialog page up from the bottom or back down when %s',
    (_case, direction, moved, transforms) => {
      const pages = { entering: document.createElement('div'), leaving: document.createElement('div') };
      const animation = fullScreenDialogAnimation(document.createElement('ion-nav'), {
        enteringEl: pages.entering,
        leavingEl: pages.leaving,
        direction,
      });
      const moving = animation.childAnimations.find((child) => child.getKeyframes().length > 0)!;
      expect(moving.elements).toEqual([pages[moved]]);
      expect(moving.getKeyframes().map((frame) => frame.transform)).toEqual(transforms);
      // The page under the dialog stays drawn while it moves.
      const under = animation.childAnimations.find((child) => child !== moving)!;
      expect(under.elements).toEqual([pages[moved === 'entering' ? 'leaving' : 'entering']]);
    },
  );
});
