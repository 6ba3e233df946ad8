import { IonIcon } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { createElement, type ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import {
  type BaseMessageModel,
  ChatEventMessageModel,
  DocumentMessageModel,
  ImageMessageModel,
  LinkMessageModel,
  PollMessageModel,
} from '@models/message-extended-models/base_message_model';
import { serverAddress } from '@platform/server_address';
import { VorlaCacheImage } from '@ui/common-widgets/vorla_cache_image';
import { VorlaPhotoFullView } from '@ui/common-widgets/vorla_photo_full_view';
import { PollDisplayContentWidget } from '@ui/screens/chat/poll/poll_display_content_widget';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { useSizeConfig } from '@ui/themes/size_config';
import { blackColor, withOpacity } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { EventContent } from './event_content';
import { LinkPreview } from './link_preview';
import { fileExtensionLabel, isFileStoreAddress, NO_FILE_NAME } from './message_view_rules';
import { buildTextContent } from './text_content';

export const IMAGE_TITLE = 'Image';

function openPhoto(context: BuildContext, address: string): void {
  locator
    .get(NavigationHelpers)
    .push(
      context,
      createElement(VorlaPhotoFullView, { picture: address, isNetwork: true, title: IMAGE_TITLE, showFrame: true }),
    );
}

function ImageContent({ message }: { message: ImageMessageModel }) {
  const context = useBuildContext();
  const size = useSizeConfig();
  const attachment = message.processContent();
  const address = attachment.attachmentPath;
  const drawn = isFileStoreAddress(address, serverAddress());
  const width = size.screenWidth * 0.6;
  const height = size.screenHeight * 0.3;
  return (
    <div>
      <div
        data-testid="message-picture"
        style={{ width, height, borderRadius: 15, overflow: 'hidden', cursor: drawn ? 'pointer' : undefined }}
        onClick={drawn ? () => openPhoto(context, address) : undefined}
      >
        {drawn ? <VorlaCacheImage address={address} width={width} height={height} /> : null}
      </div>
      {buildTextContent(attachment.attachmentText ?? '', message.timestamp)}
    </div>
  );
}

function DocumentContent({ message }: { message: DocumentMessageModel }) {
  const size = useSizeConfig();
  const name = message.processContent().attachmentText;
  return (
    <div>
      <div
        style={{
          width: size.screenWidth * 0.6,
          height: size.screenHeight * 0.07,
          borderRadius: 12,
          background: withOpacity(blackColor, 0.06),
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        <IonIcon icon={documentOutline} aria-hidden />
        <TText text={name || NO_FILE_NAME} variant={TypographyVariant.h4} maxLines={1} />
      </div>
      <div style={{ height: 10 }} />
      {buildTextContent(fileExtensionLabel(name), message.timestamp)}
    </div>
  );
}

/** The live poll card, with the time under it. */
function PollContent({ message }: { message: PollMessageModel }) {
  return (
    <div>
      <PollDisplayContentWidget roomId={message.roomId} messageId={message.id} />
      <div style={{ height: 10 }} />
      {buildTextContent('', message.timestamp)}
    </div>
  );
}

/**
 * What a message shows inside its bubble, per kind. A content that does not fit its kind is an error,
 * for the row's error boundary to hold.
 */
export function buildContent(message: BaseMessageModel): ReactNode {
  if (message instanceof ChatEventMessageModel) return <EventContent message={message} />;
  if (message instanceof ImageMessageModel) return <ImageContent message={message} />;
  if (message instanceof DocumentMessageModel) return <DocumentContent message={message} />;
  if (message instanceof PollMessageModel) return <PollContent message={message} />;
  if (typeof message.content !== 'string') {
    throw new TypeError(`The ${message.messageType.toString()} message ${message.id} holds no text`);
  }
  if (message instanceof LinkMessageModel) {
    return (
      <div>
        <LinkPreview text={message.content} />
        <div style={{ height: 20 }} />
        {buildTextContent(message.content, message.timestamp, true)}
      </div>
    );
  }
  return buildTextContent(message.content, message.timestamp);
}
