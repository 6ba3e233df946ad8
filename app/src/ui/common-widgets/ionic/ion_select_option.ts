import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as LibraryIonSelectOption } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonSelectOption = ionicElement<typeof LibraryIonSelectOption>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  events: {},
  defineCustomElement,
});
