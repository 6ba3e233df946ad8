import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { TIcon } from '@ui/common-widgets/small_components';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { UserDisplayTile } from '@ui/screens/chat/search-user/user_display_tile';
import { brandPurpleColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';
import { useIsShown } from '../../auth/widgets/use_is_shown';

export const BlockedContactsTexts = {
  titleKey: 'lbl_blocked_users',
  unblockingKey: 'msg_unblocking',
  waitingKey: 'Please wait...',
  empty: 'Your blocked contacts will appear here',
  noUser: 'Some unexpected error occurred',
  question: 'Unblock this user? ',
  cancel: 'Cancel',
  unblock: 'Unblock',
  unblocked: 'User unblocked successfully',
} as const;
const T = BlockedContactsTexts;

/**
 * The users the signed-in user blocked, drawn from the blocked_users box, which the screen brings in
 * line with the backend when it opens; a row's tap offers to lift the block.
 */
export function BlockedContactsScreen() {
  const context = useBuildContext();
  const { localizations } = context;
  const chat = context.states.read(ChatState);
  const [blocked] = useState(() => chat.getBlockedUserStream());
  useSyncExternalStore(blocked.subscribe, blocked.getSnapshot);
  const [loading, setLoading] = useState(false);
  const unblocking = useRef(false);
  const shown = useIsShown();

  /** The signed-in uid; without one the screen closes with the banner. */
  const signedInUid = (): string | undefined => {
    const uid = context.states.read(AuthState).userProfile?.uid;
    if (uid !== undefined && uid !== '') return uid;
    void context.navigator.current?.pop();
    Utility.errorTopSnackBar(T.noUser);
    return undefined;
  };

  const finish = () => {
    if (shown()) setLoading(false);
  };

  useEffect(() => {
    unblocking.current = false;
    setLoading(true);
    const uid = signedInUid();
    if (uid === undefined) {
      finish();
      return;
    }
    void chat.getBlockedUserList(uid).finally(finish);
    // The list is brought in line once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unblock = async (user: UserModel) => {
    unblocking.current = true;
    setLoading(true);
    try {
      const uid = signedInUid();
      if (uid === undefined) return;
      const failure = await chat.blockOrUnBlockUser(uid, user, ChatMixin.createDirectChatRoomId(uid, user.uid), false);
      if (!shown()) return;
      if (failure !== undefined) Utility.errorTopSnackBar(failure.message);
      else Utility.successTopSnackBar(T.unblocked);
    } finally {
      finish();
    }
  };

  const confirm = (user: UserModel) =>
    void Utility.showAlertDailog({
      title: T.question,
      cancelText: T.cancel,
      onCancel: (dialog) => void dialog.close(),
      successText: T.unblock,
      successColor: brandPurpleColor,
      onSuccess: (dialog) => {
        void dialog.close();
        void unblock(user);
      },
    });

  const users = blocked.value.values();
  return (
    <BaseVorlaScreen
      title={localizations.translate(T.titleKey)}
      showBackArrow
      resizeToAvoidBottomInset={false}
      overlay={
        <OverlayLoading
          isLoading={loading}
          caption={localizations.translate(unblocking.current ? T.unblockingKey : T.waitingKey)}
        />
      }
      body={
        <div data-testid="blocked-contacts-screen" style={{ height: '100%', overflowY: 'auto' }}>
          {users.length === 0 ? (
            loading ? null : (
              <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <VorlaNoDataWidget message={T.empty} />
              </div>
            )
          ) : (
            <div style={{ padding: '30px 20px' }}>
              {users.map((user) => (
                <UserDisplayTile
                  key={user.uid}
                  user={user}
                  isSelected={false}
                  onTap={() => confirm(user)}
                  trailing={<TIcon asset="assets/icons/close_small.svg" color={brandPurpleColor} label={T.unblock} />}
                />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
