import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, pencil } from 'ionicons/icons';
import { useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatMixin } from '@mixins/chat_mixin';
import { type EventModel } from '@models/event_model';
import { ChatState } from '@resource/states/chat_state';
import { BarIcon } from '@ui/common-widgets/bar_icon';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { VorlaPhotoFullView } from '@ui/common-widgets/vorla_photo_full_view';
import { CreateOrEditBillboardScreen } from '@ui/screens/screens';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BillboardTexts } from './billboard_texts';
import './billboard_screen.css';
import { ViewBillboardDetails } from './view_billboard_details';

export interface BillboardScreenProps {
  readonly billboard: EventModel;
}

/** One billboard as a card: its picture in front, its details behind; admins get the editor's pencil. */
export function BillboardScreen({ billboard }: BillboardScreenProps) {
  const context = useBuildContext();
  const [front, setFront] = useState(true);
  // Opened from the strip of the conversation whose room is selected.
  const admin = ChatMixin.isMeAdmin(context, context.states.read(ChatState).selectedChatModel);
  const edit = () =>
    locator
      .get(NavigationHelpers)
      .push(
        context,
        <CreateOrEditBillboardScreen billboard={billboard} isFromChatScreen={false} position={billboard.position} />,
      );
  const body = (
    <div data-testid="billboard-screen" style={{ height: '100%', perspective: 1000 }}>
      <div className={`vorla-flip-card${front ? '' : ' vorla-flipped'}`}>
        <div className="vorla-flip-side" aria-hidden={!front}>
          <VorlaPhotoFullView picture={billboard.mediaUrl} isNetwork={false} showFrame={false} />
        </div>
        <div className="vorla-flip-side vorla-flip-back" aria-hidden={front}>
          <ViewBillboardDetails billboard={billboard} isFront={front} />
        </div>
      </div>
    </div>
  );
  return (
    <BaseVorlaScreen
      title={BillboardTexts.viewTitle}
      showBackArrow
      resizeToAvoidBottomInset={false}
      actions={admin ? <BarIcon label={BillboardTexts.edit} icon={pencil} onClick={edit} /> : null}
      body={body}
      floatingActionButton={
        <CircularIcon
          icon={front ? arrowForward : arrowBack}
          iconColor={whiteColor}
          backgroundColor={accentOrangeColor}
          label={front ? BillboardTexts.front : BillboardTexts.back}
          onTap={() => setFront((shown) => !shown)}
          child={
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: whiteColor }}>
              <IonIcon icon={front ? arrowForward : arrowBack} style={{ fontSize: 23 }} aria-hidden="true" />
              <strong>{front ? BillboardTexts.front : BillboardTexts.back}</strong>
            </span>
          }
        />
      }
    />
  );
}
