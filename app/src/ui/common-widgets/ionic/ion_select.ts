import { IonSelect as IonSelectElement, defineCustomElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as LibraryIonSelect } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonSelect = ionicElement<typeof LibraryIonSelect>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
});
