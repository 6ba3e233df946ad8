import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementOptions = Omit<Parameters<typeof createComponent>[0], 'react'>;

/**
 * The React wrapper of one Ionic element, built as `@ionic/react` builds its own. A screen that
 * takes an element from here rather than from `@ionic/react` brings the element's code with its own
 * script: every element `@ionic/react` wraps for any screen sits in the first script.
 */
export function ionicElement<Wrapper>(options: ElementOptions): Wrapper {
  return createComponent({ ...options, react: React }) as Wrapper;
}
