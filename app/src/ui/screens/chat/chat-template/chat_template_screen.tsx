import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { VorlaTitleText } from '@ui/common-widgets/headings';
import { SendDirectMessageScreen } from '@ui/screens/screens';
import { OnPressed } from '@ui/themes/on_pressed';
import { NavigationHelpers } from '@utility/navigation_helpers';

/** Starting a chat; for now only the direct message, which gives its place to the user search. */
export function ChatTemplateScreen() {
  const context = useBuildContext();
  const label = context.localizations.translate('lbl_send_direct_message');
  return (
    <BaseVorlaScreen
      title=""
      showBackArrow
      body={
        <div style={{ padding: 20 }}>
          {OnPressed.ripple(<VorlaTitleText text={label} />, () =>
            locator.get(NavigationHelpers).pushRelacement(context, <SendDirectMessageScreen />),
          )}
        </div>
      }
    />
  );
}
