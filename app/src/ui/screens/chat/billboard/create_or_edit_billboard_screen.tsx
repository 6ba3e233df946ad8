import { IonContent, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext, useSharedState } from '@app/build_context';
import { LocationMixin } from '@mixins/location_mixin';
import { type EventModel } from '@models/event_model';
import { ChatState } from '@resource/states/chat_state';
import { VorlaAppBar } from '@ui/common-widgets/app_bars';
import { BarIcon } from '@ui/common-widgets/bar_icon';
import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { TButton } from '@ui/common-widgets/t_button';
import { TLoader } from '@ui/common-widgets/t_loader';
import { EmojiFieldButton } from '@ui/common-widgets/emoji_field_button';
import { TTextField } from '@ui/common-widgets/t_text_field';
import { accentOrangeColor, errorRedColor, peachColor, whiteColor } from '@ui/themes/colors';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { BillboardImageUpload } from './billboard_image_upload';
import { BillboardDateBox, type BillboardMoment, NO_MOMENT, pickMoment } from './billboard_dates';
import { BillboardTexts } from './billboard_texts';

export interface CreateOrEditBillboardScreenProps {
  /** The billboard to edit; absent for an empty slot. */
  readonly billboard?: EventModel | undefined;
  /** Opened from the conversation's strip: publishing closes only the editor. Else the viewer under it closes too. */
  readonly isFromChatScreen: boolean;
  readonly position: number;
}

interface BillboardForm {
  title: string;
  description: string;
  address: string;
}

function momentOf(day: string | undefined, time: string | undefined, raw: string | undefined): BillboardMoment {
  const millis = day === undefined || day === '' ? NaN : Number(day);
  return { day: Number.isFinite(millis) ? new Date(millis) : undefined, time: time ?? '', raw: raw ?? '' };
}

const dayText = (moment: BillboardMoment) => (moment.day === undefined ? '' : String(moment.day.getTime()));

/** Fills one billboard slot of the selected group, or replaces or deletes its billboard. */
export function CreateOrEditBillboardScreen({
  billboard,
  isFromChatScreen,
  position,
}: CreateOrEditBillboardScreenProps) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const { control, getValues, reset, setValue, trigger } = useForm<BillboardForm>({
    defaultValues: { title: billboard?.eventName ?? '', description: billboard?.description ?? '', address: '' },
  });
  const [picture, setPicture] = useState(billboard?.mediaUrl ?? '');
  const [start, setStart] = useState(() => momentOf(billboard?.startDate, billboard?.startTime, billboard?.rawStart));
  const [end, setEnd] = useState(() => momentOf(billboard?.endDate, billboard?.endTime, billboard?.rawEnd));
  const [loading, setLoading] = useState(billboard !== undefined);
  const [busy, setBusy] = useState<'publishing' | 'deleting'>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (billboard !== undefined) {
      const location = billboard.location;
      const lookup = location === undefined ? Promise.resolve('') : LocationMixin.getLocationByLatLong(location);
      void lookup.then((resolved) => {
        if (!shown.current) return;
        reset({ ...getValues(), address: resolved === '' ? (billboard.address ?? '') : resolved });
        setLoading(false);
      });
    }
    return () => {
      shown.current = false;
    };
    // The billboard is read once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Closes the editor, and the viewer under it when there is one, in one step. */
  const leave = async () => {
    const navigator = context.navigator.current;
    if (navigator === null) return;
    if (isFromChatScreen) await navigator.pop();
    else await navigator.popTo((await navigator.getLength()) - 3);
  };

  const chooseStart = async () => {
    const picked = await pickMoment(new Date());
    if (picked === undefined || !shown.current) return;
    setStart(picked);
    setEnd(NO_MOMENT);
    Utility.dismissKeyboard();
  };
  const chooseEnd = async () => {
    if (start.day === undefined) {
      Utility.errorTopSnackBar(BillboardTexts.startFirst);
      return;
    }
    const picked = await pickMoment(start.day);
    if (picked === undefined || !shown.current) return;
    setEnd(picked);
    Utility.dismissKeyboard();
  };

  const publish = async () => {
    if (busy !== undefined) return;
    // The title and description show their own messages; the banner says what is missing.
    const fieldsValid = await trigger(['title', 'description']);
    const { title, description, address } = getValues();
    if (!fieldsValid || title.trim() === '' || picture === '' || description.trim() === '') {
      Utility.errorTopSnackBar(picture === '' ? BillboardTexts.noPicture : BillboardTexts.incomplete);
      return;
    }
    const parts = [start.day, start.time, end.day, end.time].map((part) => part !== undefined && part !== '');
    if (parts.some((set) => set !== parts[0])) {
      Utility.errorTopSnackBar(BillboardTexts.bothDates);
      return;
    }
    setBusy('publishing');
    const failure = await chat.addBillboardToChatRoom({
      eventName: title.trim(),
      description: description.trim(),
      address: address.trim(),
      mediaUrl: picture,
      position,
      startDate: dayText(start),
      startTime: start.time,
      endDate: dayText(end),
      endTime: end.time,
      rawStart: start.raw,
      rawEnd: end.raw,
    });
    if (!shown.current) return;
    setBusy(undefined);
    if (failure !== undefined) {
      Utility.errorTopSnackBar(failure.message);
      return;
    }
    await leave();
    Utility.successTopSnackBar(BillboardTexts.published);
  };

  const remove = () =>
    Utility.showAlertDailog({
      title: BillboardTexts.deleteQuestion,
      cancelText: 'No',
      onCancel: (dialog) => void dialog.close(),
      successText: 'Yes',
      successColor: errorRedColor,
      onSuccess: (dialog) => {
        setBusy('deleting');
        void dialog.close();
        void chat.deleteFlyerFromChatRoom(chat.selectedChatModel.roomId, position).then(async (failure) => {
          if (!shown.current) return;
          setBusy(undefined);
          if (failure !== undefined) Utility.errorTopSnackBar(failure.message);
          else await leave();
        });
      },
    });

  const form = (
    <div style={{ padding: '0 20px 80px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <BillboardImageUpload initialImage={picture} onImagePicked={setPicture} />
      <TTextField
        control={control}
        name="title"
        labelText={BillboardTexts.flyerTitle}
        hintText=""
        kind={ChoiceEnum.text}
        maxLines={1}
        textInputAction="next"
        isRequired
        suffixIcon={
          <EmojiFieldButton
            label={BillboardTexts.emoji}
            read={() => getValues('title')}
            write={(text) => setValue('title', text)}
          />
        }
      />
      <TTextField
        control={control}
        name="description"
        labelText={BillboardTexts.description}
        hintText=""
        kind={ChoiceEnum.text}
        maxLines={3}
        textInputAction="enter"
        isRequired
      />
      <TTextField
        control={control}
        name="address"
        labelText={BillboardTexts.location}
        hintText=""
        kind={ChoiceEnum.address}
        maxLines={1}
        textInputAction="done"
        isRequired={false}
      />
      <BillboardDateBox start moment={start} onTap={() => void chooseStart()} />
      <BillboardDateBox start={false} moment={end} onTap={() => void chooseEnd()} />
      <TButton
        text={BillboardTexts.publish}
        minWidth={0}
        backgroundColor={accentOrangeColor}
        textColor={whiteColor}
        onPressed={() => void publish()}
      />
    </div>
  );
  return (
    <IonPage data-testid="create-or-edit-billboard-screen">
      <VorlaAppBar
        backgroundColor={peachColor}
        leading={<BarIcon label="Close" icon={closeOutline} onClick={() => void context.navigator.current?.pop()} />}
        actions={
          isFromChatScreen ? null : (
            <button
              type="button"
              onClick={() => void remove()}
              style={{
                border: 'none',
                background: 'transparent',
                color: errorRedColor,
                cursor: 'pointer',
                padding: 12,
              }}
            >
              {BillboardTexts.delete}
            </button>
          )
        }
      />
      <IonContent style={{ '--background': whiteColor } as CSSProperties}>
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TLoader />
          </div>
        ) : (
          form
        )}
      </IonContent>
      <OverlayLoading
        isLoading={busy !== undefined}
        caption={busy === 'deleting' ? BillboardTexts.deleting : BillboardTexts.wait}
      />
    </IonPage>
  );
}
