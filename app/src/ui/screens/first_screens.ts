/* eslint-disable vorla/screens-through-registry -- the one place that takes the first screens into the first script */
import { LoginScreen } from './auth/login/login_screen';
import { HomeScreen } from './home/home_screen';
import * as Screens from './screens';
import { SplashScreen } from './splash/splash_screen';

/**
 * The screens a start can land on (the splash, the sign-in page and the home screen's frame) come
 * with the first script and draw without a loader. The home tabs, with their libraries, are not in
 * it: the splash starts loading them beside its start-up work when the start leads to home. Every
 * other screen loads when first opened.
 */
export function provideFirstScreens(): void {
  Screens.SplashScreen.provide(SplashScreen);
  Screens.LoginScreen.provide(LoginScreen);
  Screens.HomeScreen.provide(HomeScreen);
}
