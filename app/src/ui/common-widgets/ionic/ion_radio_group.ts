import { IonRadioGroup as IonRadioGroupElement, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as LibraryIonRadioGroup } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonRadioGroup = ionicElement<typeof LibraryIonRadioGroup>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
