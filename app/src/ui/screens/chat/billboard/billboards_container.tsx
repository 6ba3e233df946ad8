import { IonIcon } from '@ionic/react';
import { chevronDownCircleOutline, chevronUpCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { type EventModel } from '@models/event_model';
import { ChatState } from '@resource/states/chat_state';
import { chatPatternBackground } from '@ui/common-widgets/chat_pattern';
import { assetUrl, base64ImageSource } from '@ui/common-widgets/picture_sources';
import { BillboardScreen, CreateOrEditBillboardScreen } from '@ui/screens/screens';
import { useStreamValue } from '@ui/screens/chat/poll/use_stream_value';
import { brandPurpleColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { BILLBOARD_SLOTS, ONLY_ADMINS_ADD_BILLBOARD } from './billboard_texts';
import './billboards_container.css';

export interface BillboardsContainerProps {
  readonly room: ChatModel;
  /** True while the message list scrolls. */
  readonly isScrolling: boolean;
}

const DEFAULT_BILLBOARD = 'assets/images/default-billboard.svg';
const handleStyle = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/**
 * The three billboard slots of a group above its messages. The room's stored billboards are drawn at
 * once and followed through one subscription while the strip is shown; a scroll folds the strip.
 */
export function BillboardsContainer({ room, isScrolling }: BillboardsContainerProps) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const billboards = useStreamValue(room.roomId, () => chat.getFlyersStream(room.roomId)) ?? [];
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (isScrolling) setOpen(false);
  }, [isScrolling]);

  const tap = (position: number, billboard: EventModel | undefined) => {
    const navigation = locator.get(NavigationHelpers);
    // Both open as full-screen dialogs over the conversation.
    if (billboard !== undefined) navigation.pushFullScreenDialog(context, <BillboardScreen billboard={billboard} />);
    else if (ChatMixin.isMeAdmin(context, room))
      navigation.pushFullScreenDialog(context, <CreateOrEditBillboardScreen isFromChatScreen position={position} />);
    else Utility.infoTopSnackBar(ONLY_ADMINS_ADD_BILLBOARD);
  };

  const folded = !open || isScrolling;
  const form = (isFolded: boolean, leaving: boolean) =>
    isFolded ? (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" aria-label="Show billboards" style={handleStyle} onClick={() => setOpen(true)}>
          <IonIcon icon={chevronDownCircleOutline} style={{ fontSize: 28, color: brandPurpleColor }} />
        </button>
      </div>
    ) : (
      <div
        data-testid={leaving ? undefined : 'billboards'}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            width: '100%',
            ...chatPatternBackground,
            display: 'flex',
            justifyContent: 'center',
            gap: 12,
            padding: 8,
          }}
        >
          {BILLBOARD_SLOTS.map((position) => {
            const billboard = billboards.find((candidate) => candidate.position === position);
            const picture =
              billboard !== undefined && billboard.mediaUrl !== ''
                ? base64ImageSource(billboard.mediaUrl)
                : assetUrl(DEFAULT_BILLBOARD);
            return (
              <button
                key={position}
                type="button"
                aria-label={billboard === undefined ? `Empty billboard ${position + 1}` : `Billboard ${position + 1}`}
                style={{ ...handleStyle, width: '25vw', aspectRatio: '1', borderRadius: 12, overflow: 'hidden' }}
                onClick={() => tap(position, billboard)}
              >
                <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </button>
            );
          })}
        </div>
        <button type="button" aria-label="Hide billboards" style={handleStyle} onClick={() => setOpen(false)}>
          <IonIcon icon={chevronUpCircleOutline} style={{ fontSize: 28, color: brandPurpleColor }} />
        </button>
      </div>
    );
  return <SpringingBox folded={folded} form={form} />;
}

/**
 * Holds the shown form and, for the length of the cross-fade, the one it replaced; the box's height
 * follows the shown form's with the spring of the stylesheet.
 */
function SpringingBox({ folded, form }: { folded: boolean; form: (isFolded: boolean, leaving: boolean) => ReactNode }) {
  const shown = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  const [leaving, setLeaving] = useState<boolean>();
  const [before, setBefore] = useState(folded);
  if (before !== folded) {
    setBefore(folded);
    setLeaving(before);
  }
  useLayoutEffect(() => {
    const element = shown.current;
    if (!element) return;
    setHeight(element.offsetHeight);
    const watcher = new ResizeObserver(() => setHeight(element.offsetHeight));
    watcher.observe(element);
    return () => watcher.disconnect();
  }, [folded]);
  return (
    <div className="billboards-box" style={{ height }}>
      <div
        ref={shown}
        key={folded ? 'folded' : 'open'}
        className={leaving === undefined ? undefined : 'billboards-form-entering'}
      >
        {form(folded, false)}
      </div>
      {leaving === undefined ? null : (
        <div
          key={leaving ? 'folded-leaving' : 'open-leaving'}
          className="billboards-form-leaving"
          aria-hidden
          inert
          onAnimationEnd={() => setLeaving(undefined)}
        >
          {form(leaving, true)}
        </div>
      )}
    </div>
  );
}
