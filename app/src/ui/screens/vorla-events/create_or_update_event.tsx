/*
 * Collects the details of a new or existing event and turns them into one record for the next
 * step. Typed texts live in the form hook, dates in the date hook, and the picture and place in
 * refs; `next` gathers them, checks the texts, picture and dates, and puts the record in the
 * shared event state before opening the type step. For an existing event an effect fills these
 * holders first, and the form stays hidden until that is done. The map page reports points back to
 * `pickPoint`, and deleting goes through a dialog, then the state, then home.
 */
import { IonIcon } from '@ionic/react';
import { alarmOutline, locateOutline, notificationsOffOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { LocationMixin } from '@mixins/location_mixin';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { type LatLng, LocationModel } from '@models/location_model';
import { AuthState } from '@resource/states/auth_state';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TButton } from '@ui/common-widgets/t_button';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TTextField } from '@ui/common-widgets/t_text_field';
import { EmojiFieldButton } from '@ui/common-widgets/emoji_field_button';
import { BillboardImageUpload, BillboardImageUploadTextKeys } from '@ui/screens/chat/billboard/billboard_image_upload';
import { HomeScreen, SelectEventType } from '@ui/screens/screens';
import { errorRedColor } from '@ui/themes/colors';
import { ChoiceEnum, VorlaEventType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { readableText } from '@utility/readable_error';
import { eventRecordOf, refusalOf } from './event_form_values';
import { EventFormTexts } from './event_form_texts';
import { boxText, storedDates, useEventDateChoice } from './use_event_date_choice';
import { EventFormBox } from './widgets/event_form_boxes';
import { EventMapPage } from './widgets/event_map_page';
import { MAX_EVENT_NAME_CHARACTERS, limitVisibleCharacters } from '@vorla/protocol';

export interface CreateOrUpdateEventProps {
  eventType: VorlaEventType;
  /** The event to edit; absent for a new one. */
  event?: BaseVorlaEventModel;
}

/**
 * The values the form hook owns. Picture, place and dates are kept outside it, so `trigger` does
 * not cover them.
 */
interface EventTextFields {
  title: string;
  host: string;
  description: string;
  address: string;
}

/**
 * The event type passed in decides first; the event's own type matters only when an existing event
 * is opened with a type other than public. For example, a public event opened with the private
 * type is still titled `updatePublic`, while no event at all with that type gives `createPrivate`.
 */
export function appBarTitle(eventType: VorlaEventType, event: BaseVorlaEventModel | undefined): string {
  if (eventType === VorlaEventType.publicVorlaEvent)
    return event === undefined ? EventFormTexts.createPublic : EventFormTexts.updatePublic;
  if (event === undefined) return EventFormTexts.createPrivate;
  return event.eventType === VorlaEventType.privateVorlaEvent
    ? EventFormTexts.updatePrivate
    : EventFormTexts.updatePublic;
}

/**
 * The first step of creating or editing an event: picture, texts, place and times. "Next" hands the
 * record to the type step; the hashtag step saves it.
 */
export function CreateOrUpdateEvent({ eventType, event }: CreateOrUpdateEventProps) {
  const context = useBuildContext();
  const state = context.states.read(VorlaEventState);
  const navigation = locator.get(NavigationHelpers);
  const title = appBarTitle(eventType, event);
  // Validation waits for `next`, which calls `trigger`; a keystroke does not by itself run the
  // rules.
  const { control, trigger, getValues, setValue, setFocus, reset } = useForm<EventTextFields>({
    defaultValues: { title: '', host: '', description: '', address: '' },
    reValidateMode: 'onSubmit',
  });
  // Tells asynchronous work whether the screen is still mounted. It is a ref, so a continuation
  // that started earlier reads the current value and not the one from its own render.
  const shown = useRef(true);
  const { dates, chooseDay, startFrom } = useEventDateChoice(shown);
  // Changing this ref draws nothing. The upload field gets it as its initial image when the form
  // mounts, so it must hold the stored picture before the loader gives way to the form.
  const image = useRef('');
  const location = useRef<LocationModel | undefined>(undefined);
  // Where the map opens. `pickPoint` alone sets it, so it stays undefined for an edited event
  // until a new point is picked, even though `location` is already filled.
  const pickedPoint = useRef<LatLng | undefined>(undefined);
  const lookups = useRef(0);
  const [locationText, setLocationText] = useState('');
  // An existing event starts behind the loader because its values arrive in an effect, after the
  // first render. A new event has nothing to wait for.
  const [busy, setBusy] = useState(event !== undefined);

  useEffect(() => {
    shown.current = true;
    if (event !== undefined) {
      state.clearAllSelectedList();
      state.setIsEventUpdate(true);
      // The host field shows the last entry of `hostedBy`, or an empty text when the list is
      // empty.
      reset({
        title: event.eventName,
        description: event.description,
        address: event.address,
        host: event.hostedBy.at(-1)?.name ?? '',
      });
      image.current = event.image;
      location.current = event.location;
      startFrom(storedDates(event));
      void (async () => {
        // An event without a location skips the lookup and gets an empty line, which the location
        // box replaces with its prompt. The map can't be opened before this answer arrives,
        // because the box that opens it belongs to the hidden form, so the answer can't overwrite
        // a newer pick.
        const line = event.location ? await LocationMixin.getLocationByLatLong(event.location.toLatLng()) : '';
        if (!shown.current) return;
        setLocationText(line);
        setBusy(false);
      })();
    } else {
      // The flag lives in shared state and would otherwise keep the value from an earlier edit.
      state.setIsEventUpdate(false);
    }
    return () => {
      shown.current = false;
    };
  }, [event, state, reset, startFrom]);

  const next = async () => {
    // The result is passed on instead of ending the method here, so that `refusalOf` alone decides
    // which message the user sees for texts, picture and dates together.
    const fieldsValid = await trigger();
    const texts = getValues();
    // The place is not among the checked values, so the record below can be built with an
    // undefined location.
    const values = { ...texts, image: image.current, dates };
    const refusal = refusalOf(values, fieldsValid);
    if (refusal !== undefined) {
      Utility.errorTopSnackBar(refusal.message, { durationInMilliSeconds: refusal.durationInMilliSeconds });
      return;
    }
    // The record must be in the state before the type step is pushed, since that step receives
    // only the event being edited, not these values. The host name is trimmed, so " Ana " is
    // passed on as "Ana"; without a user profile `createdBy` is empty.
    state.setVorlaEventModel(
      eventRecordOf({
        eventType,
        edited: event,
        values,
        location: location.current,
        hostedBy: state.addHostedByGroups(texts.host.trim()),
        createdBy: context.states.read(AuthState).userProfile?.uid ?? '',
        invitedUserIds: state.invitedUserIds,
        invitedGroupIds: state.invitedGroupIds,
      }),
    );
    navigation.push(context, <SelectEventType event={event} />);
  };

  const deleteEvent = async () => {
    if (event === undefined) return;
    setBusy(true);
    try {
      // The state reports a refusal as a returned failure, while a thrown error goes to the catch
      // below; both leave the user on this screen. Success clears the whole page stack, so Back
      // cannot return to the deleted event.
      const failure = await state.deleteEvent(event.id);
      if (failure === undefined) {
        navigation.pushAndRemoveUntil(context, <HomeScreen />);
        Utility.successTopSnackBar(EventFormTexts.deleted);
      } else if (shown.current) {
        Utility.errorTopSnackBar(failure.message);
      }
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    }
    // Brings the form back after a failed deletion. Its texts, picture and place survive because
    // they are held by this component and not by the form markup.
    if (shown.current) setBusy(false);
  };

  const askDelete = () =>
    void Utility.showAlertDailog({
      title: EventFormTexts.askDelete,
      cancelText: EventFormTexts.no,
      onCancel: (dialog) => void dialog.close(),
      successText: EventFormTexts.yes,
      successColor: errorRedColor,
      onSuccess: (dialog) => {
        void dialog.close();
        void deleteEvent();
      },
    });

  // Null for a new event, which has nothing stored to delete. The same button is handed to the map
  // page.
  const deleteAction =
    event === undefined ? null : (
      <button
        type="button"
        aria-label={EventFormTexts.delete}
        onClick={askDelete}
        style={{ border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' }}
      >
        <IonIcon icon={trashOutline} style={{ fontSize: 22, color: errorRedColor }} aria-hidden />
      </button>
    );

  const askDiscard = () => {
    Utility.dismissKeyboard();
    void Utility.discardChangesAlertDialog(context);
  };

  const pickPoint = async (point: LatLng) => {
    // Numbers each pick. If A gets 1 and B gets 2, an answer for A that arrives last finds the
    // counter at 2 and is dropped.
    const lookup = ++lookups.current;
    const line = await LocationMixin.getLocationByLatLong(point);
    // Only the newest pick's answer names the place; a failed lookup leaves the place as it was.
    if (lookup !== lookups.current || !shown.current || line === '') return;
    // These three change together, so the text shown, the location saved and the point where the
    // map next opens describe the same place.
    pickedPoint.current = point;
    setLocationText(line);
    location.current = new LocationModel({ latitude: point.latitude, longitude: point.longitude });
  };

  const openMap = () => {
    // Started without waiting, so the map opens at once whether or not the position is known yet.
    void Utility.getUserLocation();
    navigation.push(
      context,
      <EventMapPage
        title={title}
        actions={deleteAction}
        onBack={askDiscard}
        initialLocation={pickedPoint.current}
        onLocationSelected={(point) => void pickPoint(point)}
        onDone={async () => {
          // Done carries no point: each pick has already gone through `onLocationSelected`, so
          // closing the page is enough.
          Utility.dismissKeyboard();
          await context.navigator.current?.pop();
        }}
      />,
    );
  };

  const chosen = dates;
  // Submitting is suppressed because the browser would otherwise reload the page; the Next button
  // calls `next` directly. Text written by the emoji button bypasses the field's own length limit,
  // so it is cut to the same maximum here.
  const form = (
    <div style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}>
      <form
        noValidate
        onSubmit={(submitted) => submitted.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 40 }}
      >
        <BillboardImageUpload
          initialImage={image.current}
          buttonLabel={`${context.localizations.translate(BillboardImageUploadTextKeys.uploadEventImage)}*`}
          onImagePicked={(picked) => (image.current = picked)}
        />
        <TTextField
          control={control}
          name="title"
          labelText={EventFormTexts.eventTitle}
          hintText=""
          kind={ChoiceEnum.text}
          maxLines={1}
          maxLength={MAX_EVENT_NAME_CHARACTERS}
          isRequired
          onSubmitted={() => setFocus('host')}
          suffixIcon={
            <EmojiFieldButton
              label={EventFormTexts.emoji}
              read={() => getValues('title')}
              write={(text) => setValue('title', limitVisibleCharacters(text, MAX_EVENT_NAME_CHARACTERS))}
            />
          }
        />
        <TTextField
          control={control}
          name="host"
          labelText={EventFormTexts.hostedBy}
          hintText=""
          kind={ChoiceEnum.text}
          maxLines={1}
          isRequired
        />
        <TTextField
          control={control}
          name="description"
          labelText={EventFormTexts.addDescription}
          hintText=""
          kind={ChoiceEnum.text}
          maxLines={3}
          textInputAction="enter"
          isRequired
        />
        <EventFormBox
          testId="event-location-box"
          text={locationText === '' ? EventFormTexts.addAddress : locationText}
          icon={locateOutline}
          onTap={openMap}
        />
        <TTextField
          control={control}
          name="address"
          labelText={EventFormTexts.addLocation}
          hintText=""
          kind={ChoiceEnum.address}
          maxLines={1}
          isRequired
        />
        <EventFormBox
          testId="event-start-box"
          text={boxText(chosen.startDateText, chosen.startTimeText, EventFormTexts.addStartDate)}
          icon={alarmOutline}
          onTap={() => void chooseDay(true)}
        />
        <EventFormBox
          testId="event-end-box"
          text={boxText(chosen.endDateText, chosen.endTimeText, EventFormTexts.addEndDate)}
          icon={notificationsOffOutline}
          onTap={() => void chooseDay(false)}
        />
        <TButton text={EventFormTexts.next} minWidth={0} onPressed={() => void next()} />
      </form>
    </div>
  );

  // The loader replaces just the body, so the title, the back arrow and the delete button stay in
  // place while the screen is busy.
  return (
    <BaseVorlaScreen
      title={title}
      showBackArrow
      onBack={askDiscard}
      actions={deleteAction}
      body={
        <div data-testid="create-or-update-event" style={{ height: '100%' }}>
          {busy ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <TLoader />
            </div>
          ) : (
            form
          )}
        </div>
      }
    />
  );
}
