import { DocumentReader, type DocumentMap } from './document_reader';

export interface GroupMetaDataFields {
  /** The group picture as base64 text. */
  readonly image?: string | undefined;
  readonly isPrivateGroup?: boolean | undefined;
  readonly admins: readonly string[];
  readonly groupName: string;
  /** The creator's uid. */
  readonly createdBy: string;
}

/** A group's settings. A changed group gets a new record. */
export class GroupMetaData implements GroupMetaDataFields {
  readonly image: string | undefined;
  readonly isPrivateGroup: boolean | undefined;
  readonly admins: readonly string[];
  readonly groupName: string;
  readonly createdBy: string;

  constructor(fields: GroupMetaDataFields) {
    this.image = fields.image;
    this.isPrivateGroup = fields.isPrivateGroup;
    this.admins = fields.admins;
    this.groupName = fields.groupName;
    this.createdBy = fields.createdBy;
  }

  /** `search_name` is derived on writing and not kept. */
  static fromJson(json: DocumentMap): GroupMetaData {
    const doc = new DocumentReader('GroupMetaData', json);
    return new GroupMetaData({
      image: doc.optionalText('image'),
      isPrivateGroup: doc.optionalFlag('is_private_group'),
      admins: doc.requiredTextList('admins'),
      groupName: doc.text('group_name'),
      createdBy: doc.text('created_by'),
    });
  }

  /** Adds `search_name`, the trimmed lower-case name public groups are searched by. */
  toJson(): DocumentMap {
    const groupName = this.groupName.trim();
    return {
      image: this.image ?? null,
      is_private_group: this.isPrivateGroup ?? null,
      admins: [...this.admins],
      group_name: groupName,
      created_by: this.createdBy,
      search_name: groupName.toLowerCase(),
    };
  }
}
