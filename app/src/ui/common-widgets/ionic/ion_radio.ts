import { IonRadio as IonRadioElement, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as LibraryIonRadio } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonRadio = ionicElement<typeof LibraryIonRadio>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
