import { useState } from 'react';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { IntroScreen } from './IntroScreen';
import { IntroScreens } from './IntroScreens';
import { IndicatorType } from './PageIndicator';

const pictures = ['assets/img/1.png', 'assets/img/2.png', 'assets/img/3.png'] as const;

// fresh pages per intro: each keeps the number it was last shown as
function introPages(): IntroScreen[] {
  return [
    new IntroScreen({
      title: 'Cloud Gaming',
      description: 'New Generation Gaming with Offical Gaming Server in Affordable Prices',
      imageAsset: pictures[0],
    }),
    new IntroScreen({
      title: 'Services',
      description: 'Majority Accounts, Hosting, Vps & OTT etc, GCP, AWS, AZURE etc',
      imageAsset: pictures[1],
    }),
    new IntroScreen({
      title: '24/7 Support',
      description: 'Active support available for solve your order queries ',
      imageAsset: pictures[2],
    }),
  ];
}

/**
 * Downloads the pages' pictures and decodes them off the main thread, and the font of their texts, so the
 * intro shows both at once.
 */
export function prepareIntro(): Promise<unknown> {
  return Promise.allSettled([
    ...pictures.map((asset) => Object.assign(new Image(), { src: `/${asset}` }).decode()),
    ...['400', '700'].map((weight) => document.fonts?.load(`${weight} 16px Lato`, 'Cloud Gaming')),
  ]);
}

/** The intro's first screen: the three pages; skip and done open the landing screen. */
export function MyHomePage() {
  const intro = useAppRoute();
  const [pages] = useState(introPages);
  const openLanding = () => intro.push(route('Landing'));
  return (
    <IntroScreens
      introductionList={pages}
      footerBgColor={Colors.deepPurple}
      footerRadius={18}
      footerPadding={24}
      indicatorType={IndicatorType.CIRCLE}
      bouncing
      skipText="skip"
      onSkip={openLanding}
      onDone={openLanding}
    />
  );
}

export const myHomePageScreen = (): AppScreen => ({ view: () => <MyHomePage /> });
