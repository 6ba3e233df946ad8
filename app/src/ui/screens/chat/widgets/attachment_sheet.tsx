import { createElement, type ReactNode } from 'react';
import { BuildContextProvider, type BuildContext, useListenable } from '@app/build_context';
import { type BaseChatAttachment } from '@data/base_chat_attachment';
import { getBaseChatTypeByChatType } from '@data/base_chat_type';
import { ChatState } from '@resource/states/chat_state';
import { type DialogHandle, overlayHost } from '@ui/common-widgets/overlay_host';
import './attachment_sheet.css';

/** Draws one entry; `sheet` closes the sheet, as an entry does before it runs. */
export type AttachmentItemBuilder = (attachment: BaseChatAttachment, sheet: DialogHandle) => ReactNode;

interface AttachmentSheetProps {
  readonly context: BuildContext;
  readonly itemBuilder: AttachmentItemBuilder;
  readonly sheet: DialogHandle;
}

/** The attachment entries of the selected room, drawn again on every change of the chat state. */
function AttachmentEntries({ context, itemBuilder, sheet }: AttachmentSheetProps) {
  const chatState = context.states.read(ChatState);
  useListenable(chatState);
  const kind = getBaseChatTypeByChatType(chatState.selectedChatModel);
  return (
    <div className="attachment-sheet" data-testid="attachment-sheet">
      {kind.getChatAttachments(context).map((attachment) => (
        <div key={attachment.baseItem.title} className="attachment-sheet-entry">
          {itemBuilder(attachment, sheet)}
        </div>
      ))}
    </div>
  );
}

/** The sheet's body, under the context of the screen that opened it. */
export function AttachmentSheet(props: AttachmentSheetProps) {
  return (
    <BuildContextProvider value={props.context}>
      <AttachmentEntries {...props} />
    </BuildContextProvider>
  );
}

/**
 * Shows the attachment sheet of the selected room, each entry drawn by `itemBuilder`; completes when
 * the sheet has closed.
 */
export function handleAtachmentPressed(context: BuildContext, itemBuilder: AttachmentItemBuilder): Promise<void> {
  return overlayHost.showDialog((sheet) => createElement(AttachmentSheet, { context, itemBuilder, sheet }), {
    sheet: true,
  });
}
