import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { getEventsTabBarItems } from '@data/data_provider';

/** The events tab of the home screen, with its two lists. */
export function EventsList() {
  const [tabs] = useState(getEventsTabBarItems);
  const [selected, setSelected] = useState(tabs[0]?.id);
  return (
    <IonContent data-testid="events-list" className="ion-padding">
      <IonSegment value={selected} onIonChange={(event) => setSelected(String(event.detail.value))}>
        {tabs.map((tab) => (
          <IonSegmentButton key={tab.id} value={tab.id}>
            <IonLabel>{tab.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonContent>
  );
}
