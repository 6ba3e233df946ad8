import { type ChatModel } from '@models/chat_model';
import { VorlaSharedGroupWidget } from '@ui/common-widgets/picture_tiles';
import { whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export interface GroupChoiceDialogProps {
  title: string;
  groups: readonly ChatModel[];
  onPick: (group: ChatModel) => void;
}

/** The groups a member may be added to, as tiles; a group without a name keeps its place but is not chosen. */
export function GroupChoiceDialog({ title, groups, onPick }: GroupChoiceDialogProps) {
  return (
    <div
      data-testid="group-choice"
      style={{ background: whiteColor, borderRadius: 20, padding: 20, maxHeight: '70vh', overflowY: 'auto' }}
    >
      <TText text={title} variant={TypographyVariant.h1} maxLines={3} textAlign="center" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 16, justifyContent: 'center' }}>
        {groups.map((group) => {
          const name = group.metadata?.groupData?.groupName ?? '';
          if (name === '') return <div key={group.roomId} style={{ width: 56, height: 80 }} />;
          return (
            <VorlaSharedGroupWidget
              key={group.roomId}
              groupPicture={group.metadata?.groupData?.image ?? ''}
              groupName={name}
              maxLines={3}
              onTap={() => onPick(group)}
            />
          );
        })}
      </div>
    </div>
  );
}
