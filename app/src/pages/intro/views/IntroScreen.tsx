import { Colors, cssOf, type ColorValue } from '../../../theme/colors';

/** One introduction page. */
export class IntroScreen {
  readonly title: string;
  readonly description: string;
  /** An asset path under the app's public folder, e.g. "assets/img/1.png". */
  readonly imageAsset: string;
  readonly headerBgColor: ColorValue;
  readonly padding: number;
  /** The page's position plus one, set whenever it becomes current. */
  page = 0;

  constructor(options: {
    title: string;
    description: string;
    imageAsset: string;
    headerBgColor?: ColorValue;
    padding?: number;
  }) {
    this.title = options.title;
    this.description = options.description;
    this.imageAsset = options.imageAsset;
    this.headerBgColor = options.headerBgColor ?? Colors.white;
    this.padding = options.padding ?? 12;
  }
}

/** The picture part of a page: the footer with its texts is drawn once, over every page. */
export function IntroScreenView({ screen }: { screen: IntroScreen }) {
  return (
    <div
      className="intro-screen"
      style={{ background: cssOf(screen.headerBgColor), padding: screen.padding }}
    >
      <div className="intro-screen-picture-box">
        <img className="intro-screen-picture" src={`/${screen.imageAsset}`} alt="" draggable={false} />
      </div>
    </div>
  );
}
