import { locator } from '@app/locator';
import { useBuildContext } from '@app/build_context';
import { OnPressed } from '@ui/themes/on_pressed';
import { accentOrangeColor, bodyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { SwitchToAuthPage } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { LoginScreen, RegisterScreen } from '@ui/screens/screens';

/** The foot of the sign-in and sign-up forms: the two pages replace each other, they never stack. */
export function FooterText({ text, switchTo }: { text: string; switchTo: SwitchToAuthPage }) {
  const context = useBuildContext();
  const toLogin = switchTo === SwitchToAuthPage.login;
  const open = () =>
    locator.get(NavigationHelpers).pushRelacement(context, toLogin ? <LoginScreen /> : <RegisterScreen />);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', padding: 16 }}>
      <TText text={text} variant={TypographyVariant.body} style={{ color: bodyTextColor }} />
      {OnPressed.onUserTap(
        <TText
          text={toLogin ? 'Sign-In' : 'Sign-Up'}
          variant={TypographyVariant.body}
          style={{ color: accentOrangeColor, fontWeight: 700 }}
        />,
        open,
      )}
    </div>
  );
}
