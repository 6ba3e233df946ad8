import { useMemo, useRef, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { noDataDarkColor } from '@ui/themes/colors';
import { type DataStream } from '@utility/data_stream';
import { ChatTileWithUserModel } from './chat_tile_with_user_model';
import { SEARCH_USER_TEXTS } from './search_user_texts';
import { useUserSearch } from './use_user_search';

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Finds another user by the start of his name and opens the direct conversation with him. */
export function SendDirectMessageScreen() {
  const chat = useSharedState(ChatState, { listen: false });
  const auth = useSharedState(AuthState, { listen: false });
  const controller = useTextEditingController();
  const field = useRef<HTMLIonInputElement>(null);
  const [myUid] = useState(() => auth.userProfile?.uid ?? '');
  const [stream, setStream] = useState<DataStream<UserModel[]>>();
  const result = useUserSearch(stream);
  const blur = () => void field.current?.getInputElement().then((input) => input.blur());

  const others = useMemo(
    () => (result.kind === 'users' ? result.users.filter((user) => user.uid !== myUid) : []),
    [result, myUid],
  );

  let results;
  if (result.kind === 'waiting') {
    results = (
      <div style={centred}>
        <TLoader />
      </div>
    );
  } else if (result.kind === 'done') {
    results = (
      <div style={centred}>
        <VorlaNoDataWidget message={SEARCH_USER_TEXTS.searchForAnyUser} />
      </div>
    );
  } else if (others.length > 0) {
    results = (
      <div style={{ overflowY: 'auto', height: '100%' }} data-testid="search-results">
        {others.map((user) => (
          <ChatTileWithUserModel key={user.uid} user={user} onTap={blur} />
        ))}
      </div>
    );
  } else {
    results = (
      <div style={centred}>
        <VorlaNoDataWidget message={SEARCH_USER_TEXTS.noMatchedUser} color={noDataDarkColor} />
      </div>
    );
  }

  return (
    <BaseVorlaScreen
      title={SEARCH_USER_TEXTS.title}
      showBackArrow
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            padding: '20px 16px 0',
            boxSizing: 'border-box',
          }}
        >
          <TSearchField
            controller={controller}
            inputRef={field}
            hintText={SEARCH_USER_TEXTS.hint}
            onChanged={(text) => setStream(text === '' ? undefined : chat.searchUsersForChat(text))}
            onClear={() => {
              controller.clear();
              blur();
              setStream(undefined);
            }}
          />
          <div style={{ flex: 1, minHeight: 0 }}>{results}</div>
        </div>
      }
    />
  );
}
