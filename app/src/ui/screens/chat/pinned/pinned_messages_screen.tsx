import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { PINNED_MESSAGES_TITLE } from './pinned_texts';

export interface PinnedMessagesScreenProps {
  readonly roomId: string;
}

/** The pinned messages of one room; only its frame so far. */
export function PinnedMessagesScreen({ roomId }: PinnedMessagesScreenProps) {
  return (
    <BaseVorlaScreen
      title={PINNED_MESSAGES_TITLE}
      showBackArrow
      body={<div data-testid="pinned-messages-screen" data-room-id={roomId} />}
    />
  );
}
