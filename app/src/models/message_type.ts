/*
 * Defines the message kinds as a fixed set of constants, each but `uploading` tied to a text for
 * documents and a number for the binary form. `asString` and `fromString` translate the text, and
 * the adapter passes the constants on to `StoredNumberAdapter`.
 */
import { StoredNumberAdapter } from './binary-form/stored_number_adapter';
import { TypeId } from './binary-form/type_ids';
import { Enumeration } from './enumeration';
import { StoredMessageType } from '@vorla/protocol';

/** The kind of a chat message. `uploading` marks a message on its way and is never stored. */
export class MessageType extends Enumeration {
  /**
   * The numbers belong to data already stored: changing one would alter what existing values mean,
   * whereas reordering these constants would not.
   */
  static readonly text = new MessageType('text', StoredMessageType.text, 29);
  static readonly link = new MessageType('link', StoredMessageType.link, 31);
  static readonly image = new MessageType('image', StoredMessageType.image, 5);
  static readonly video = new MessageType('video', StoredMessageType.video, 30);
  static readonly document = new MessageType('document', StoredMessageType.document, 32);
  static readonly location = new MessageType('location', StoredMessageType.location, 33);
  static readonly chatEvent = new MessageType('chatEvent', StoredMessageType.chatEvent, 73);
  static readonly poll = new MessageType('poll', StoredMessageType.poll, 35);
  static readonly uploading = new MessageType('uploading', undefined, undefined);
  /**
   * Stands after the constants because static fields are initialised in order. `fromString` cannot
   * find a kind that is left out of it.
   */
  static readonly values: readonly MessageType[] = [
    MessageType.text,
    MessageType.link,
    MessageType.image,
    MessageType.video,
    MessageType.document,
    MessageType.location,
    MessageType.chatEvent,
    MessageType.poll,
    MessageType.uploading,
  ];

  protected readonly enumerationName = 'MessageType';

  private constructor(
    name: string,
    private readonly text: string | undefined,
    readonly storedNumber: number | undefined,
  ) {
    super(name);
  }

  /** Undefined only for `uploading`. */
  asString(): string | undefined {
    return this.text;
  }

  /**
   * An unknown text gives undefined rather than a default, which leaves the fallback to the
   * caller.
   */
  static fromString(text: string): MessageType | undefined {
    return MessageType.values.find((value) => value.text !== undefined && value.text === text);
  }
}

export class MessageTypeAdapter extends StoredNumberAdapter<MessageType> {
  constructor() {
    super(TypeId.messageType, MessageType, MessageType.values, MessageType.text);
  }
}
