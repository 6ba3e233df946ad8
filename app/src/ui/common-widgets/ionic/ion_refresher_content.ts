import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as LibraryIonRefresherContent } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonRefresherContent = ionicElement<typeof LibraryIonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  events: {},
  defineCustomElement,
});
