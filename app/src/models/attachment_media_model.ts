import { DocumentReader, type DocumentMap } from './document_reader';

export interface AttachmentMediaModelFields {
  /** Epoch milliseconds when the attachment was prepared. */
  readonly id: string;
  /** Where the file is found; for a picture, the download address of the uploaded file. */
  readonly attachmentPath: string;
  /** The caption of a picture, the file name of a document. */
  readonly attachmentText?: string | undefined;
  readonly roomId: string;
  readonly createdAt: string;
}

/** The content of a picture or document message. */
export class AttachmentMediaModel implements AttachmentMediaModelFields {
  readonly id: string;
  readonly attachmentPath: string;
  readonly attachmentText: string | undefined;
  readonly roomId: string;
  readonly createdAt: string;

  constructor(fields: AttachmentMediaModelFields) {
    this.id = fields.id;
    this.attachmentPath = fields.attachmentPath;
    this.attachmentText = fields.attachmentText;
    this.roomId = fields.roomId;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: DocumentMap): AttachmentMediaModel {
    const doc = new DocumentReader('AttachmentMediaModel', json);
    return new AttachmentMediaModel({
      id: doc.text('id'),
      attachmentPath: doc.text('attachment_path'),
      attachmentText: doc.text('attachment_text'),
      roomId: doc.text('roomId'),
      createdAt: doc.text('created_at'),
    });
  }

  toJson(): DocumentMap {
    return {
      id: this.id,
      attachment_path: this.attachmentPath,
      attachment_text: this.attachmentText ?? null,
      roomId: this.roomId,
      created_at: this.createdAt,
    };
  }
}
