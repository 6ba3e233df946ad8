import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as LibraryIonDatetime } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonDatetime = ionicElement<typeof LibraryIonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
