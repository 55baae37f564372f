/*
 * Shows one picture under an app bar; the address arrives as the route's argument and goes
 * straight to the image, so the caller picks any placeholder beforehand.
 */
import { AppBars } from '../../../kit/AppBars';
import type { AppScreen } from '../../../navigation';
import './editProfile.css';

/** The profile picture as wide as the screen. */
export function ImgView({ pictureUrl }: { pictureUrl: string }) {
  return (
    <div className="img-view">
      <AppBars.defaultAppBar title="View Image" />
      <img className="img-view-picture" src={pictureUrl} alt="" />
    </div>
  );
}

export const imgViewScreen = (pictureUrl: string): AppScreen => ({
  view: () => <ImgView pictureUrl={pictureUrl} />,
});
