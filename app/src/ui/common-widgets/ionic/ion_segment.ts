import { IonSegment as IonSegmentElement, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as LibraryIonSegment } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonSegment = ionicElement<typeof LibraryIonSegment>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
