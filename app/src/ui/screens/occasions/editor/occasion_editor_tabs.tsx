import { IonIcon } from '@ionic/react';
import { bookOutline, notificationsOutline, sparklesOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useSharedState } from '@app/build_context';
import { OccasionState } from '@resource/states/occasion_state';
import { OccasionTabScreen, ReminderTabScreen, TaskTabScreen } from '@ui/screens/screens';
import { greyTextColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';

const selectedTabColor = '#FFC847';
const PAGE_MILLISECONDS = 300;

const TABS = [
  { label: 'Occasion', icon: sparklesOutline },
  { label: 'Task', icon: bookOutline },
  { label: 'Reminder', icon: notificationsOutline },
] as const;

function tabIconAndText(icon: string, index: number, label: string, selected: boolean, onTap: () => void) {
  const color = selected ? selectedTabColor : greyTextColor;
  return (
    <button
      key={label}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      data-index={index}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        color,
      }}
    >
      <IonIcon icon={icon} style={{ color, fontSize: 24 }} aria-hidden />
      <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * The create mode's tab bar over the three forms. A tap and a swipe both set the editor's kind, so the
 * title and the tab colours always name the form shown.
 */
export function OccasionEditorTabs() {
  const state = useSharedState(OccasionState);
  const [pages, setPages] = useState<SwiperInstance>();
  const [initialSlide] = useState(() => state.currentTabIndex);

  const tap = (index: number) => {
    state.changeOccasionTab(index);
    Utility.dismissKeyboard();
    pages?.slideTo(index, PAGE_MILLISECONDS);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', flexShrink: 0 }}>
        {TABS.map((tab, index) =>
          tabIconAndText(tab.icon, index, tab.label, index === state.currentTabIndex, () => tap(index)),
        )}
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      <Swiper
        data-testid="occasion-editor-pages"
        onSwiper={(swiper) => {
          // A field focused on a page beside the shown one scrolls the pages' box; the pages move by
          // translation only, so keep that box where it is.
          swiper.el.addEventListener('scroll', () => (swiper.el.scrollLeft = 0));
          setPages(swiper);
        }}
        initialSlide={initialSlide}
        onSlideChange={(swiper) => {
          if (swiper.activeIndex !== state.currentTabIndex) state.changeOccasionTab(swiper.activeIndex);
        }}
        style={{ flex: 1, minHeight: 0, width: '100%' }}
      >
        <SwiperSlide>
          <OccasionTabScreen />
        </SwiperSlide>
        <SwiperSlide>
          <TaskTabScreen />
        </SwiperSlide>
        <SwiperSlide>
          <ReminderTabScreen />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
