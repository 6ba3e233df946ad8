import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as LibraryIonSegmentButton } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonSegmentButton = ionicElement<typeof LibraryIonSegmentButton>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  events: {},
  defineCustomElement,
});
