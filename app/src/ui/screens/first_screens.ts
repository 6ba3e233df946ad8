/* eslint-disable vorla/screens-through-registry -- the one place that takes the first screens into the first script */
import { LoginScreen } from './auth/login/login_screen';
import { ChatRoomsScreen } from './chat/chat_rooms_screen';
import { HomeScreen } from './home/home_screen';
import { ProfileScreen } from './profile/profile_screen';
import * as Screens from './screens';
import { SplashScreen } from './splash/splash_screen';
import { EventsList } from './vorla-events/events_list';

/**
 * The screens a start can land on (the splash, the sign-in page, the home screen and its tabs) come
 * with the first script and draw without a loader; every other screen loads when first opened.
 */
export function provideFirstScreens(): void {
  Screens.SplashScreen.provide(SplashScreen);
  Screens.LoginScreen.provide(LoginScreen);
  Screens.HomeScreen.provide(HomeScreen);
  Screens.ChatRoomsScreen.provide(ChatRoomsScreen);
  Screens.EventsList.provide(EventsList);
  Screens.ProfileScreen.provide(ProfileScreen);
}
