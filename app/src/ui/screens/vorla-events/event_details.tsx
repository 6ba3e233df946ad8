/*
 * Shows one event and lets the user mark it as going or interested. On opening it looks up the
 * address line and asks the state for the user's existing marks, with a loader in place of the
 * body until both are known. A tap on a mark passes through a dialog to `mark`, which writes it
 * through the state and then updates the local flags and the counts. The counts come from a live
 * hook, while the other event fields are drawn from the model passed in.
 */
import { IonIcon } from '@ionic/react';
import { globeOutline, locationOutline, pencil, peopleOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { LocationMixin } from '@mixins/location_mixin';
import { VorlaEventMixin } from '@mixins/vorla_event_mixin';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { base64ImageSource } from '@ui/common-widgets/picture_sources';
import { CommonViewImageIcon, TDivider } from '@ui/common-widgets/small_components';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaMapView } from '@ui/common-widgets/vorla_map_view';
import { VorlaPhotoFullView } from '@ui/common-widgets/vorla_photo_full_view';
import { CreateOrUpdateEvent } from '@ui/screens/screens';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { StringExtension } from '@ui/themes/string_extension';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EventHashtagsNavigation, VorlaEventType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { ALREADY_INTERESTED_MILLISECONDS, EventDetailsTexts } from './event_details_texts';
import { useLiveEventCounts } from './use_live_event_counts';
import { COLLEGE_BADGE_COLOR, DescriptionBox, EventActions, EventBadge, InfoTile } from './widgets/event_detail_parts';
import { EventOptions } from './widgets/event_options';
import { GetHashtagsOfVorlaEvents } from './widgets/get_hashtags_of_vorla_events';

const icon = (glyph: string) => <IonIcon icon={glyph} style={{ fontSize: 22, color: accentOrangeColor }} aria-hidden />;

/** A date that cannot be read leaves its part of the span empty rather than the screen broken. */
function displayed(raw: string): string {
  // Each end of the span is handled separately: with an unreadable start and a good end the line
  // reads " - " followed by the end.
  try {
    return DateTimeSringHelper.displayDateInAmericanStdWithTime(raw);
  } catch {
    return '';
  }
}

/**
 * The screen of one event as the list holds it: its picture, dates, marks, description, address and
 * map, hashtags and the counts, which follow the server while the screen is shown.
 */
export function EventDetails({ event }: { event: BaseVorlaEventModel }) {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState, { listen: false });
  // `countsBeforeMark` and `addOwnMark` work as a pair around a write: `mark` calls the first
  // before sending and hands its result to the second once the write has succeeded.
  const { counts, countsBeforeMark, addOwnMark } = useLiveEventCounts(state, event.id);
  // Starts true so that the mark buttons are not offered before it is known whether the user has
  // already used them.
  const [busy, setBusy] = useState(true);
  const [going, setGoing] = useState(false);
  const [interested, setInterested] = useState(false);
  const [addressLine, setAddressLine] = useState('');
  // Read after each wait to tell whether the screen is still open; the effect sets it again
  // because its cleanup also runs when a dependency changes.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        // The address comes first, so a failing lookup means the marks are not asked for at all.
        // An event without a location goes straight to the marks.
        if (event.location) setAddressLine(await LocationMixin.getLocationByLatLong(event.location.toLatLng()));
        // The two questions are independent and run side by side. The results keep the order of
        // the array: going first, interested second.
        const marks = await Promise.all([
          state.showGoingButton(context, event.id),
          state.showInterestedButton(context, event.id),
        ]);
        if (!shown.current) return;
        setGoing(marks[0]);
        setInterested(marks[1]);
      } finally {
        // Runs on failure too, so the loader can't stay forever. Both flags are then still false
        // and the screen offers both buttons.
        if (shown.current) setBusy(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [context, state, event]);

  const mark = async (kind: 'going' | 'interested') => {
    // The loader takes the place of the buttons, so the same mark can't be tapped again while the
    // write is under way.
    setBusy(true);
    // Must be taken before the write, because the live counts may include the new mark by the time
    // the write returns. With 0 interested before and a server update to 1 during the write, the
    // user must end up counted once, not twice.
    const before = countsBeforeMark();
    const failure =
      kind === 'going'
        ? await state.addGoingToEvent(context, event.id)
        : await state.addInterestedToEvent(context, event.id);
    // Leaving during the write does not undo it; it skips the banner and the local updates below.
    if (!shown.current) return;
    if (failure === undefined) {
      addOwnMark(kind, before);
      if (kind === 'going') {
        setGoing(true);
        Utility.successTopSnackBar(EventDetailsTexts.savedGoing);
      } else {
        setInterested(true);
        Utility.successTopSnackBar(EventDetailsTexts.savedInterested);
        // Adds the event to the shared list of interested events, so screens using that list can
        // show it without loading it again. Going has no such step here.
        state.addInterestedEvent(event);
      }
    } else {
      // A refused mark changes neither the flags nor the counts, so the buttons come back as they
      // were.
      Utility.errorTopSnackBar(failure.message);
    }
    setBusy(false);
  };

  const ask = (kind: 'going' | 'interested') =>
    void Utility.showAlertDailog({
      title: kind === 'going' ? EventDetailsTexts.askGoing : EventDetailsTexts.askInterested,
      cancelText: EventDetailsTexts.no,
      onCancel: (dialog) => void dialog.close(),
      successText: EventDetailsTexts.yes,
      // Nothing is sent until this answer; cancelling just closes the dialog.
      onSuccess: (dialog) => {
        void dialog.close();
        void mark(kind);
      },
    });

  const navigation = locator.get(NavigationHelpers);
  // Shown to the event's creator alone. The event's own type is passed along, so the edit screen
  // picks the title that belongs to it.
  const pencilAction = VorlaEventMixin.isEventCreator(context, event) ? (
    <button
      type="button"
      aria-label={EventDetailsTexts.edit}
      onClick={() => navigation.push(context, <CreateOrUpdateEvent eventType={event.eventType} event={event} />)}
      style={{ border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' }}
    >
      <IonIcon icon={pencil} style={{ fontSize: 22, color: accentOrangeColor }} aria-hidden />
    </button>
  ) : null;

  // Undefined when the event has no location, which leaves out the heading, the address line and
  // the map together. The typed address is a separate field and is shown or hidden on its own.
  const point = event.location?.toLatLng();
  // Going hides the whole action row, including the interested button and the options menu, while
  // interested merely swaps its button for one that shows a notice. The picture is stored as
  // base64 text, so it is converted for the image element and opened in full view as not from the
  // network. The counts line joins numbers and texts, as in "1 interested • 1 going". Any type
  // other than public is labelled private.
  const body = busy ? (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TLoader />
    </div>
  ) : (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative' }}>
        <img
          src={base64ImageSource(event.image)}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            height: 'calc(30vh - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
            objectFit: 'cover',
          }}
        />
        <button
          type="button"
          onClick={() =>
            navigation.push(
              context,
              <VorlaPhotoFullView
                picture={event.image}
                isNetwork={false}
                title={EventDetailsTexts.imageTitle}
                showFrame
              />,
            )
          }
          style={{ position: 'absolute', right: 10, bottom: 10, border: 'none', background: 'none', padding: 0 }}
        >
          <CommonViewImageIcon />
        </button>
      </div>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {going ? (
          <TText
            text={EventDetailsTexts.goingToEvent}
            variant={TypographyVariant.subtitle}
            maxLines={1}
            style={{ color: accentOrangeColor }}
          />
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TText
              text={`${displayed(event.rawStart)} - ${displayed(event.rawEnd)}`}
              variant={TypographyVariant.body}
              maxLines={4}
              style={{ color: greyTextColor, fontWeight: 700 }}
            />
          </div>
          {event.collegeEventModel ? (
            <EventBadge label={EventDetailsTexts.collegeEvent} background={COLLEGE_BADGE_COLOR} height={40} />
          ) : null}
        </div>
        <TText text={StringExtension.capitalizeWords(event.eventName)} variant={TypographyVariant.h2} maxLines={4} />
        {going ? null : (
          <div data-testid="event-actions" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <EventActions label={EventDetailsTexts.going} outlined={false} onTap={() => ask('going')} />
            {interested ? (
              <EventActions
                label={EventDetailsTexts.added}
                outlined
                onTap={() =>
                  Utility.infoTopSnackBar(EventDetailsTexts.alreadyInterested, {
                    durationInMilliSeconds: ALREADY_INTERESTED_MILLISECONDS,
                  })
                }
              />
            ) : (
              <EventActions label={EventDetailsTexts.interested} outlined onTap={() => ask('interested')} />
            )}
            <EventOptions eventId={event.id} />
          </div>
        )}
        <DescriptionBox description={event.description} />
        {event.address === '' ? null : (
          <>
            <div style={{ userSelect: 'text' }}>
              <TText text={EventDetailsTexts.address} variant={TypographyVariant.subtitle} maxLines={1} />
              <TText text={event.address} variant={TypographyVariant.body} />
            </div>
            <TDivider />
          </>
        )}
        {point ? (
          <>
            <TText text={EventDetailsTexts.location} variant={TypographyVariant.subtitle} maxLines={1} />
            <InfoTile icon={icon(locationOutline)} text={addressLine} />
            <div
              data-testid="event-map"
              style={{ height: 150, borderRadius: 10, overflow: 'hidden', isolation: 'isolate' }}
            >
              <VorlaMapView center={point} marker={point} draggable={false} label={EventDetailsTexts.mapLabel} />
            </div>
            <TDivider />
          </>
        ) : null}
        <GetHashtagsOfVorlaEvents hashtags={event.hashtags} navigation={EventHashtagsNavigation.onEventDetails} />
        <TDivider />
        <div data-testid="event-counts">
          <InfoTile
            icon={icon(peopleOutline)}
            text={`${counts.interested}${EventDetailsTexts.interestedCount}${counts.going}${EventDetailsTexts.goingCount}`}
          />
        </div>
        <InfoTile icon={icon(personOutline)} text={`${EventDetailsTexts.hostedBy}${event.hostedBy[0]?.name ?? ''}`} />
        <InfoTile
          icon={icon(globeOutline)}
          text={
            event.eventType === VorlaEventType.publicVorlaEvent
              ? EventDetailsTexts.publicEvent
              : EventDetailsTexts.privateEvent
          }
        />
        <TDivider />
      </div>
    </div>
  );

  // The frame is drawn in both states, so the back arrow and the creator's pencil work while the
  // body is still loading.
  return (
    <BaseVorlaScreen
      title={EventDetailsTexts.title}
      showBackArrow
      actions={pencilAction}
      body={
        <div data-testid="event-details" style={{ height: '100%' }}>
          {body}
        </div>
      }
    />
  );
}
