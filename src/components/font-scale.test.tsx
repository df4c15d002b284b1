/**
 * Android enlarges every text by the system's font scale itself; what the app must do is let
 * the key values shrink to fit rather than be cut, never refuse the scale, and make room in
 * its rows as the scale grows (the browser tests' screenshots show the rows). The web build shows the same in the browser tests.
 *
 * @platform android
 */
import * as ReactNative from 'react-native';
import { screen } from '@testing-library/react-native';
import { HomeHeader } from '@/screens/home/home-header';
import { ReferralBanner } from '@/screens/home/referral-banner';
import { CodeCard } from '@/screens/referral/team-header';
import { renderWithApp } from '../../test/render-with-app';

function atFontScale(fontScale: number) {
  jest
    .spyOn(ReactNative, 'useWindowDimensions')
    .mockReturnValue({ width: 360, height: 780, scale: 3, fontScale });
}

afterEach(() => jest.restoreAllMocks());

const header = (
  <HomeHeader
    name="Demo"
    unreadCount={3}
    points={168.75}
    topicCount={5}
    videoTotal={14}
    now={new Date(2027, 0, 2, 9)}
    onNotifications={() => {}}
    onProgress={() => {}}
    onTeam={() => {}}
    onSignOut={() => {}}
    onPoints={() => {}}
  />
);

interface TextProps {
  children?: unknown;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number;
}

/** Every text drawn, with the props that decide how it scales and whether it is cut. */
function texts(): TextProps[] {
  return screen.getAllByText(/./).map((n) => n.props as TextProps);
}

describe('at the system font scale of 200 %', () => {
  it('the balance, the Referral IDs and the initials shrink to fit rather than being cut', async () => {
    atFontScale(2);
    await renderWithApp(
      <>
        {header}
        <ReferralBanner code="DEMO1234" referralPoints={13.7} onOpen={() => {}} onCopy={() => {}} />
        <CodeCard code="DEMO1234" onCopy={() => {}} />
      </>,
    );
    for (const value of [screen.getByText('168.75'), ...screen.getAllByText('DEMO1234')]) {
      expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    }
    expect(screen.getByTestId('home-avatar-initials').props.adjustsFontSizeToFit).toBe(true);
  });

  it('no text refuses the scale, and no label is cut to one line', async () => {
    atFontScale(2);
    await renderWithApp(header);
    const refusing = texts().filter(
      (p) => p.allowFontScaling === false || (p.maxFontSizeMultiplier ?? 2) < 2,
    );
    expect(refusing).toEqual([]);
    // only what shrinks to fit keeps to one line
    const cut = texts().filter((p) => p.numberOfLines != null && !p.adjustsFontSizeToFit);
    expect(cut.map((p) => p.children)).toEqual([]);
  });
});
