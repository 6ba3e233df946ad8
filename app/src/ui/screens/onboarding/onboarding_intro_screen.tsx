/*
 * Shows three swipeable pages with a row of dots and buttons beneath, and leaves for the sign-in
 * page. Swiper owns the position: both a swipe and "Next" move it, and its slide-change callback
 * copies the active index into React state, from which the dots and buttons are drawn. Apart from
 * that, a mount effect records the visit and then may show the pre-launch notice. Both "Skip" and
 * "Next" on the last page go through the same function, which clears the stack.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { type Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { reportUncaughtError } from '@app/guarded_zone';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { TButton } from '@ui/common-widgets/t_button';
import { accentOrangeColor, bodyTextColor, peachColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { useSizeConfig } from '@ui/themes/size_config';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { LoginScreen } from '@ui/screens/screens';
import { OnBoardingModel } from './on_boarding_model';
import { PageIndicator } from './page_indicator';
import { displayMessage } from './prelaunch_notice';

/**
 * Duration of the slide that "Next" starts; the dots' width and colour transitions also take 300
 * ms, so both finish together.
 */
const PAGE_CHANGE_MILLISECONDS = 300;

/** Stores that the introduction was seen as it opens, then shows the pre-launch notice when due. */
async function setOnboardingSeen(): Promise<void> {
  // Awaited first, so the visit is already stored while the notice waits for an answer. If storing
  // fails, the notice is not shown and the rejection passes to the caller.
  await new SharedPrefrenceHelper().setOnboardingSeen();
  await displayMessage();
}

/**
 * The text keeps its natural height and the picture takes the rest; `minHeight: 0` lets the
 * picture shrink below its own size on a short screen. The picture has an empty alt text, so
 * screen readers skip it.
 */
function pageViewElements(image: string, title: string, subtitle: string) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 20, color: bodyTextColor }}>
        <strong>{`${title} `}</strong>
        {subtitle}
      </p>
      <img src={assetUrl(image)} alt="" style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The three pages shown before the first sign-in. */
export function OnBoardingIntroScreen() {
  const size = useSizeConfig();
  const context = useBuildContext();
  const { localizations } = context;
  // Undefined until Swiper hands over its instance through onSwiper, which is why `next` calls it
  // with `?.` and does nothing before then.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const [selectedPageIndex, setSelectedPageIndex] = useState(0);

  // The empty dependency list ties this to mounting, not to page changes. An effect cannot await,
  // so the promise is left running and its failure is reported through the catch instead of being
  // lost.
  useEffect(() => {
    setOnboardingSeen().catch(reportUncaughtError);
  }, []);

  // Rebuilt when the localizations change, so the texts follow the language. The image path also
  // serves as the React key of both the slide and its dot, so no two pages may share a picture.
  const listOfOnboarding = useMemo(
    () => [
      new OnBoardingModel(
        localizations.translate('explore'),
        localizations.translate('localEventsTailoredToYourInterests!'),
        'assets/onBoarding_image3.svg',
      ),
      new OnBoardingModel(
        localizations.translate('connect'),
        localizations.translate('withOtherUsersInYourCommunity!'),
        'assets/onBoarding_image2.svg',
      ),
      new OnBoardingModel(
        localizations.translate('schedule'),
        localizations.translate('yourDayByYourselfOrWithOthers!'),
        'assets/onBoarding_image1.svg',
      ),
    ],
    [localizations],
  );

  // Derived from the list's length, so adding a page moves the end along: with three pages, index
  // 2 is the last.
  const isLastPage = selectedPageIndex === listOfOnboarding.length - 1;
  const openLogin = () => locator.get(NavigationHelpers).pushAndRemoveUntil(context, <LoginScreen />);
  // At index 0 or 1 this slides on and leaves the index to the slide-change callback; at index 2
  // it opens the sign-in page.
  const next = () => (isLastPage ? openLogin() : swiper?.slideNext(PAGE_CHANGE_MILLISECONDS));
  const nextText = localizations.translate('next');

  // Page 0 gets a single centred button. Later pages split the row into two equal halves for
  // "Skip" and "Next", and the button's minimum width drops from 200 to 0 so that it fits its
  // half.
  const buildNextSkipButtons = () => {
    if (selectedPageIndex === 0) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TButton
            text={nextText}
            backgroundColor={accentOrangeColor}
            textColor={whiteColor}
            minWidth={200}
            onPressed={next}
          />
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {OnPressed.onUserTap(
            <TText
              text={localizations.translate('skip')}
              variant={TypographyVariant.titleSmall}
              style={{ fontWeight: 700, color: accentOrangeColor }}
            />,
            openLogin,
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <TButton
            text={nextText}
            backgroundColor={accentOrangeColor}
            textColor={whiteColor}
            minWidth={0}
            onPressed={next}
          />
        </div>
      </div>
    );
  };

  // The casts to CSSProperties are needed because React's style type does not list custom
  // properties such as `--background`. Page scrolling is off, so the column has to fit the height:
  // the middle block takes what the title, logo and buttons leave, and shares it 2 to 1 between
  // slides and dots.
  return (
    <IonPage data-testid="onboarding-intro-screen">
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: 'calc(env(safe-area-inset-top) + 16px) 20px calc(env(safe-area-inset-bottom) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <TText text={localizations.translate('welcomeTo')} variant={TypographyVariant.title} />
          <img
            src={assetUrl('assets/logo/vorla-logo.svg')}
            alt="Vorla"
            style={{ height: size.safeBlockHeight * 20, maxWidth: '100%', objectFit: 'contain' }}
          />
          <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 2, minHeight: 0 }}>
              <Swiper
                style={{ height: '100%', '--swiper-wrapper-transition-timing-function': 'ease-out' } as CSSProperties}
                slidesPerView={1}
                onSwiper={setSwiper}
                onSlideChange={(instance) => setSelectedPageIndex(instance.activeIndex)}
              >
                {listOfOnboarding.map((page) => (
                  <SwiperSlide key={page.image}>{pageViewElements(page.image, page.title, page.subtitle)}</SwiperSlide>
                ))}
              </Swiper>
            </div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              {listOfOnboarding.map((page, index) => (
                <PageIndicator key={page.image} isSelected={index === selectedPageIndex} />
              ))}
            </div>
          </div>
          <div style={{ width: '100%' }}>{buildNextSkipButtons()}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
