import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type UserModel } from '@models/user_model';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { greyTextColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { StringExtension } from '@ui/themes/string_extension';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { GroupTexts } from './group_texts';

export interface ParticipantNameAndImageWidgetProps {
  firstName: string;
  /** Base64 text; absent when the user has none. */
  picture?: string | null;
}

/** A participant as a small tile: the round picture over the capitalised first name. */
export function ParticipantNameAndImageWidget({ firstName, picture }: ParticipantNameAndImageWidgetProps) {
  return (
    <div style={{ width: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <VorlaCircularImageDisplay picture={picture} radius={20} />
      <div style={{ width: '100%' }}>
        <TText
          text={StringExtension.capitalizeWords(firstName)}
          variant={TypographyVariant.caption}
          maxLines={1}
          textAlign="center"
        />
      </div>
    </div>
  );
}

export interface DisplaySelectedParticipantsWidgetProps {
  participants: readonly UserModel[];
  /** Gets a new list for every change. */
  onChanged: (participants: UserModel[]) => void;
}

/** The chosen participants in a scrolling row under their count; a tap on one removes it. */
export function DisplaySelectedParticipantsWidget({ participants, onChanged }: DisplaySelectedParticipantsWidgetProps) {
  if (participants.length === 0) return null;
  return (
    <div data-testid="selected-participants">
      <TText
        text={`${GroupTexts.participantHeading}${participants.length}`}
        variant={TypographyVariant.h2}
        maxLines={1}
      />
      <div style={{ height: 80, display: 'flex', gap: 10, overflowX: 'auto', alignItems: 'center' }}>
        {participants.map((participant) => (
          <div key={participant.uid} style={{ flex: 'none' }}>
            {OnPressed.ripple(
              <div style={{ position: 'relative' }}>
                <ParticipantNameAndImageWidget firstName={participant.firstName} picture={participant.profileImage} />
                <span
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: 16,
                    height: 16,
                    borderRadius: 8,
                    background: greyTextColor,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <IonIcon icon={close} aria-hidden="true" style={{ color: whiteColor, fontSize: 12 }} />
                </span>
              </div>,
              () => onChanged(participants.filter((chosen) => chosen.uid !== participant.uid)),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
