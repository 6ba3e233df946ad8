import { BaseAccountStatus, accountStatusOf } from './base_account_status';
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';

export class BaseAccountStatusAdapter implements TypeAdapter<BaseAccountStatus> {
  readonly typeId = TypeId.baseAccountStatus;
  readonly valueClass = BaseAccountStatus;

  read(reader: BinaryReader): BaseAccountStatus {
    return accountStatusOf(StoredFields.read(reader, 'BaseAccountStatus').text(88));
  }

  write(writer: BinaryWriter, value: BaseAccountStatus): void {
    writer.writeByte(1);
    writer.field(88).writeText(value.accountStatus);
  }
}
