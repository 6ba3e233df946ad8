import { binoculars, calendarNumberOutline, calendarOutline, chatbubbleOutline, planet } from 'ionicons/icons';
import { BaseItemModel } from './base_item_model';
import { EventTabsModel } from './event_tabs_model';

/** The bottom bar's listed tabs; the profile tab follows them as the user's avatar. */
export function getBottomNavBarItems(): BaseItemModel[] {
  return [new BaseItemModel({ title: 'Social', icon: planet }), new BaseItemModel({ title: 'Events', icon: binoculars })];
}

/** The tabs of a room's calendar. */
export function getOccasionTabBarItems(): BaseItemModel[] {
  return [
    new BaseItemModel({ title: 'Schedule', icon: calendarOutline }),
    new BaseItemModel({ title: 'Month', icon: calendarNumberOutline }),
    new BaseItemModel({ title: 'Calendars', icon: chatbubbleOutline }),
  ];
}

/** The tabs of the events screen. */
export function getEventsTabBarItems(): EventTabsModel[] {
  return [new EventTabsModel('my-events', 'All Events'), new EventTabsModel('my-interested', 'Interested Events')];
}

/** The colours of the side stripes of the calendar's schedule tiles; each tile takes one at random. */
export const OccasionColorList = {
  colorList: ['#FBC386', '#FFC847', '#FFF2BD', '#FFFFFF', '#FBC386', '#DED9C4'] as const,
};
