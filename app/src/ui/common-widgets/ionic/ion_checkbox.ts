import { IonCheckbox as IonCheckboxElement, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as LibraryIonCheckbox } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonCheckbox = ionicElement<typeof LibraryIonCheckbox>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
