import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { noDataDarkColor } from '@ui/themes/colors';
import { TAppBar } from './app_bars';
import { BaseVorlaScreen } from './base_vorla_screen';
import { OverlayLoading } from './overlay_loading';
import { VorlaCircularImageDisplay, VorlaSquareImageBox } from './picture_boxes';
import { TIcon } from './small_components';
import { TBackArrow } from './t_back_arrow';
import { VorlaCacheImage } from './vorla_cache_image';
import { VorlaNoDataWidget } from './vorla_no_data_widget';

// The first bytes of a PNG, as base64.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const pictureOf = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? '';

describe('pictures from base64 text', () => {
  it.each([
    ['absent', undefined, 'user.svg'],
    ['empty', '', 'user.svg'],
    ['blanks', '  \t', 'user.svg'],
    ['a picture', PNG, 'data:image/png;base64,'],
  ])('a round picture of %s', (_case, picture, shown) => {
    const { container } = render(<VorlaCircularImageDisplay picture={picture} radius={20} />);
    expect(pictureOf(container)).toContain(shown);
  });

  it.each([
    ['absent', undefined, 'user_astronaut_profile.svg'],
    ['empty', '', 'user_astronaut_profile.svg'],
    ['blanks', '  ', 'data:image/jpeg;base64,'],
    ['a picture', PNG, 'data:image/png;base64,'],
  ])('a square picture of %s', (_case, picture, shown) => {
    const { container } = render(<VorlaSquareImageBox heightScale={1} widthScale={1} picture={picture} hideCamera />);
    expect(pictureOf(container)).toContain(shown);
  });

  it('draws the camera badge unless it is hidden', () => {
    render(<VorlaSquareImageBox heightScale={1} widthScale={1} picture={PNG} />);
    expect(screen.getByAltText('Change picture')).toHaveAttribute('src', expect.stringContaining('camera_icon.svg'));
  });
});

describe('OverlayLoading', () => {
  it('shows nothing while idle and covers the screen with its caption while busy', () => {
    const { rerender } = render(<OverlayLoading isLoading={false} caption="Downloading..." />);
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<OverlayLoading isLoading caption="Downloading..." />);
    expect(screen.getByRole('status', { name: 'Downloading...' })).toHaveStyle({ position: 'absolute', inset: '0' });
    expect(screen.getByText('Downloading...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the back arrow', () => {
  function inNavigator(children: React.ReactNode) {
    const nav = document.createElement('ion-nav');
    const pop = vi.fn(async () => true);
    Object.assign(nav, { pop });
    document.body.appendChild(nav);
    render(<>{children}</>, { container: nav });
    return pop;
  }

  it('closes the screen it is shown in when no callback is given', async () => {
    const pop = inNavigator(<TBackArrow backgroundColor="#fff" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('only runs the callback when one is given', async () => {
    const onBack = vi.fn();
    const pop = inNavigator(<TBackArrow backgroundColor="#fff" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'the arrow', arrowBack],
    ['ios', 'the chevron', chevronBack],
    ['web', 'the chevron', chevronBack],
  ] as const)('on %s shows %s', (platform, _shape, icon) => {
    setPlatformInfoImplementation({ getPlatform: () => platform });
    const { container } = render(<TBackArrow backgroundColor="#fff" />);
    expect(container.querySelector('ion-icon')?.getAttribute('icon')).toBe(icon);
  });
});

describe('the bars and the screen frame', () => {
  it('shows the title component when the title text is empty', () => {
    render(<TAppBar title="" titleWidget={<span>Custom title</span>} showBackArrow />);
    expect(screen.getByText('Custom title')).toBeInTheDocument();
  });

  it('draws the planet instead of the back arrow on a top-level bar', () => {
    const { container } = render(<TAppBar title="Chats" showBackArrow={false} actions={<button>Search</button>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(pictureOf(container)).toContain('app_bar_planet.svg');
    expect(screen.getByText('Chats')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });

  it('draws the body in the white panel and no floating button unless given', () => {
    render(
      <IonApp>
        <BaseVorlaScreen title="Profile" body={<p>Body text</p>} showBackArrow />
      </IonApp>,
    );
    expect(screen.getByTestId('screen-body')).toContainElement(screen.getByText('Body text'));
    expect(screen.getByTestId('screen-body')).toHaveStyle({ borderTopLeftRadius: '30px' });
    expect(screen.getByText('Profile')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
  });
});

describe('small components', () => {
  it('TIcon without a callback is no button; with one a tap runs it', async () => {
    const { rerender } = render(<TIcon asset="assets/icons/camera_icon.svg" label="camera" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerender(<TIcon asset="assets/icons/camera_icon.svg" label="camera" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('VorlaNoDataWidget uses the no-data colour unless given one', () => {
    const { rerender } = render(<VorlaNoDataWidget message="No groups found" />);
    expect(screen.getByTestId('no-data')).toHaveStyle({ background: noDataDarkColor });
    rerender(<VorlaNoDataWidget message="No groups found" color="#123456" />);
    expect(screen.getByTestId('no-data')).toHaveStyle({ background: '#123456' });
  });
});

describe('VorlaCacheImage', () => {
  it('shimmers while loading, then shows the picture', () => {
    const { container } = render(<VorlaCacheImage address="http://127.0.0.1/p.jpg" height={40} width={40} />);
    expect(screen.getByTestId('picture-loading')).toBeInTheDocument();
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(container.querySelector('img')).toHaveStyle({ opacity: '1' });
  });

  it('shows the error icon when the picture fails', () => {
    const { container } = render(<VorlaCacheImage address="http://127.0.0.1/missing.jpg" height={40} width={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByLabelText('The picture could not be loaded')).toBeInTheDocument();
  });
});
