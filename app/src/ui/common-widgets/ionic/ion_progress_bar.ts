import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as LibraryIonProgressBar } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonProgressBar = ionicElement<typeof LibraryIonProgressBar>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  events: {},
  defineCustomElement,
});
