import { DocumentReader, type DocumentMap } from './document_reader';
import { GroupMetaData } from './group_meta_data';

/** The metadata of a room; a group room carries its group settings in it. */
export class ChatMetaData {
  constructor(readonly groupData?: GroupMetaData | undefined) {}

  static fromJson(json: DocumentMap): ChatMetaData {
    return new ChatMetaData(
      new DocumentReader('ChatMetaData', json).optionalRecord('group_data', GroupMetaData.fromJson),
    );
  }

  toJson(): DocumentMap {
    return { group_data: this.groupData?.toJson() ?? null };
  }
}
