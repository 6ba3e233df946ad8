/**
 * Every screen that another screen, a state or a service opens, each loaded when it is first drawn.
 * Open screens only through these names: a screen's file is imported nowhere else, so its script
 * stays out of the first one and no import circle runs through the screens.
 */
import { lazyPanel, lazyScreen, lazyTab } from './lazy_screen';

export const SplashScreen = lazyScreen(() => import('./splash/splash_screen').then((m) => m.SplashScreen));

export const LoginScreen = lazyScreen(() => import('./auth/login/login_screen').then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() =>
  import('./auth/registration/register_screen').then((m) => m.RegisterScreen),
);
export const ForgotPasswordScreen = lazyScreen(() =>
  import('./auth/forgot-password/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
export const VerifyEmailScreen = lazyScreen(() =>
  import('./auth/verify-email/verify_email_screen').then((m) => m.VerifyEmailScreen),
);

export const OnBoardingIntroScreen = lazyScreen(() =>
  import('./onboarding/onboarding_intro_screen').then((m) => m.OnBoardingIntroScreen),
);
export const OnboardingWelcomeScreen = lazyScreen(() =>
  import('./onboarding/onboarding_welcome_screen').then((m) => m.OnboardingWelcomeScreen),
);
export const InterestScreen = lazyScreen(() => import('./interest/interest_screen').then((m) => m.InterestScreen));
export const CollegeDetailScreen = lazyScreen(() =>
  import('./college-details/college_detail_screen').then((m) => m.CollegeDetailScreen),
);

export const VorlaAppUpgradeScreen = lazyScreen(() =>
  import('./app-update/vorla_app_upgrade_screen').then((m) => m.VorlaAppUpgradeScreen),
);

export const HomeScreen = lazyScreen(() => import('./home/home_screen').then((m) => m.HomeScreen));
export const DynamicScreenNavigator = lazyScreen(() =>
  import('./home/dynamic_screen_navigator').then((m) => m.DynamicScreenNavigator),
);
/** The home screen's three tabs. */
export const ChatRoomsScreen = lazyTab(() => import('./chat/chat_rooms_screen').then((m) => m.ChatRoomsScreen));
export const EventsList = lazyTab(() => import('./vorla-events/events_list').then((m) => m.EventsList));
export const ProfileScreen = lazyTab(() => import('./profile/profile_screen').then((m) => m.ProfileScreen));

/** Starts loading the home tabs with their libraries, for a start that is about to land on home. */
export function preloadHomeTabs(): void {
  ChatRoomsScreen.preload();
  EventsList.preload();
  ProfileScreen.preload();
}

export const EventTemplateScreen = lazyScreen(() =>
  import('./vorla-events/event_template_screen').then((m) => m.EventTemplateScreen),
);
export const EventDetails = lazyScreen(() => import('./vorla-events/event_details').then((m) => m.EventDetails));
export const CreateOrUpdateEvent = lazyScreen(() =>
  import('./vorla-events/create_or_update_event').then((m) => m.CreateOrUpdateEvent),
);

export const ChatScreen = lazyScreen(() => import('./chat/chat_screen').then((m) => m.ChatScreen));

export const ProfileDetailsScreen = lazyScreen(() =>
  import('./profile/profile_details_screen').then((m) => m.ProfileDetailsScreen),
);
export const LocationScreen = lazyScreen(() =>
  import('./profile/location/location_screen').then((m) => m.LocationScreen),
);

/** A room's calendar; its tabs load when first shown, the month grid's kit with its tab. */
export const ChatScheduleAndOccasions = lazyScreen(() =>
  import('./occasions/chat_schedule_and_occasions_screen').then((m) => m.ChatScheduleAndOccasions),
);
export const ScheduleScreen = lazyPanel(() =>
  import('./occasions/schedule/schedule_screen').then((m) => m.ScheduleScreen),
);
export const MonthViewScreen = lazyPanel(() =>
  import('./occasions/month/month_view_screen').then((m) => m.MonthViewScreen),
);
export const GroupsList = lazyPanel(() => import('./occasions/groups/groups_list').then((m) => m.GroupsList));
export const OccasionScreen = lazyScreen(() => import('./occasions/occasion_screen').then((m) => m.OccasionScreen));
export const OccasionDetailsScreen = lazyScreen(() =>
  import('./occasions/occasion_details_screen').then((m) => m.OccasionDetailsScreen),
);
export const ViewLikedMessagesByUsersList = lazyScreen(() =>
  import('./chat/widgets/view_liked_messages_by_users_list').then((m) => m.ViewLikedMessagesByUsersList),
);

/** The conversation's app bar and its commands. */
export const ChatRoomInfoScreen = lazyScreen(() =>
  import('./chat/info/chat_room_info_screen').then((m) => m.ChatRoomInfoScreen),
);
export const PinnedMessagesScreen = lazyScreen(() =>
  import('./chat/pinned/pinned_messages_screen').then((m) => m.PinnedMessagesScreen),
);
export const CreatePollScreen = lazyScreen(() =>
  import('./chat/poll/create_poll_screen').then((m) => m.CreatePollScreen),
);
export const BillboardScreen = lazyScreen(() =>
  import('./chat/billboard/billboard_screen').then((m) => m.BillboardScreen),
);
export const CreateOrEditBillboardScreen = lazyScreen(() =>
  import('./chat/billboard/create_or_edit_billboard_screen').then((m) => m.CreateOrEditBillboardScreen),
);

/** Starting chats and groups. */
export const CreateGroupScreen = lazyScreen(() =>
  import('./chat/group/create_group_screen').then((m) => m.CreateGroupScreen),
);
export const AddGroupDetailsScreen = lazyScreen(() =>
  import('./chat/group/add_group_details_screen').then((m) => m.AddGroupDetailsScreen),
);
export const EditGroupDetailsScreen = lazyScreen(() =>
  import('./chat/group/edit_group_details_screen').then((m) => m.EditGroupDetailsScreen),
);
export const JoinGroupScreen = lazyScreen(() =>
  import('./chat/group/join_group_screen').then((m) => m.JoinGroupScreen),
);
export const ViewMemberInfoScreen = lazyScreen(() =>
  import('./chat/info/view_member_info_screen').then((m) => m.ViewMemberInfoScreen),
);
export const AddMembersToGroupScreen = lazyScreen(() =>
  import('./chat/group/add_members_to_group_screen').then((m) => m.AddMembersToGroupScreen),
);

/** The calendar entry editor's three forms, each drawn inside the editor's panel. */
export const OccasionTabScreen = lazyPanel(() =>
  import('./occasions/editor/occasion_tab_screen').then((m) => m.OccasionTabScreen),
);
export const TaskTabScreen = lazyPanel(() => import('./occasions/editor/task_tab_screen').then((m) => m.TaskTabScreen));
export const ReminderTabScreen = lazyPanel(() =>
  import('./occasions/editor/reminder_tab_screen').then((m) => m.ReminderTabScreen),
);
/** The map picker of the location page, for the other pages that pick a place. */
export const GoogleMapScreen = lazyPanel(() =>
  import('./profile/location/google_map_screen').then((m) => m.GoogleMapScreen),
);
export const OccasionLocationPicker = lazyScreen(() =>
  import('./occasions/editor/occasion_location_picker').then((m) => m.OccasionLocationPicker),
);

/** The event editor's later steps. */
export const SelectEventType = lazyScreen(() =>
  import('./vorla-events/select_event_type').then((m) => m.SelectEventType),
);
export const HashTagInterestScreen = lazyScreen(() =>
  import('./vorla-events/hashtag_interest_screen').then((m) => m.HashTagInterestScreen),
);

/** Starting a chat from the chats tab. */
export const ChatTemplateScreen = lazyScreen(() =>
  import('./chat/chat-template/chat_template_screen').then((m) => m.ChatTemplateScreen),
);
export const SendDirectMessageScreen = lazyScreen(() =>
  import('./chat/search-user/send_direct_message_screen').then((m) => m.SendDirectMessageScreen),
);

/** The profile tab's pages. */
export const ChangePasswordScreen = lazyScreen(() =>
  import('./profile/change-password/change_password_screen').then((m) => m.ChangePasswordScreen),
);
export const BlockedContactsScreen = lazyScreen(() =>
  import('./profile/blocked/blocked_contacts_screen').then((m) => m.BlockedContactsScreen),
);
export const HelpScreen = lazyScreen(() => import('./profile/help/help_screen').then((m) => m.HelpScreen));
export const DeleteAccountScreen = lazyScreen(() =>
  import('./profile/delete-account/delete_account_screen').then((m) => m.DeleteAccountScreen),
);
