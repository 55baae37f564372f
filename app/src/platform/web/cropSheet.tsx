// The web's crop screen, loaded with its cropper library on the first crop.
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { tr, useTr } from '../../core/translate';
import { Icon } from '../../kit/Icon';
import { overlays } from '../../kit/overlays/overlays';
import { textClass } from '../../theme/themes';
import { NotAPictureError, PictureTooSmallError, type CropOptions, type CropPreset } from '../images';
import './cropSheet.css';

/**
 * Turns a picked picture into a cropped JPEG. `cropPicture` decodes the blob once into a bitmap,
 * which supplies the sizes and the pixels to draw, and gives the cropper an object URL of the same
 * blob to display. The sheet hands back an area in the picture's own pixels, which `renderCrop`
 * draws onto a canvas. Bitmap and URL belong to `cropPicture`, which releases both however the
 * crop ends.
 */
const presetRatios: Record<Exclude<CropPreset, 'original'>, number> = {
  square: 1,
  '3:2': 3 / 2,
  '4:3': 4 / 3,
  '16:9': 16 / 9,
};

function ratioOf(preset: CropPreset, picture: ImageBitmap): number {
  return preset === 'original' ? picture.width / picture.height : presetRatios[preset];
}

/** How far the frame may close in: until the part it holds is the options' smallest. */
function maxZoomOf(ratio: number, picture: ImageBitmap, options: CropOptions): number {
  // the frame at zoom 1: as large as the picture holds at that ratio
  const width = Math.min(picture.width, picture.height * ratio);
  // The tighter of the two sides decides. A 4000×3000 picture at ratio 1 has a 3000×3000 frame;
  // with a 500×600 minimum the limits are 6 and 5, so zoom stops at 5, where the frame holds
  // 600×600. The floor of 1 matters when a wide or tall ratio already brings the frame under a
  // minimum: the quotient falls below 1, and the zoom then stays at 1.
  return Math.max(1, Math.min(width / options.minWidth, width / ratio / options.minHeight));
}

function presetLabel(preset: CropPreset): string {
  if (preset === 'original') return tr('Original');
  if (preset === 'square') return tr('Square');
  return preset;
}

/**
 * The caller owns the bitmap it gets and must close it. Both sides have to reach their minimum;
 * one long side does not make up for a short one.
 */
async function decode(picture: Blob, options: CropOptions): Promise<ImageBitmap> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    // A failed decode is the sign that the blob is no readable picture; the cause travels along in
    // the error.
    throw new NotAPictureError(error);
  }
  if (bitmap.width >= options.minWidth && bitmap.height >= options.minHeight) return bitmap;
  bitmap.close();
  throw new PictureTooSmallError(bitmap.width, bitmap.height);
}

/** The chosen part of the picture, scaled down to fit the options' box, as a JPEG. */
export function renderCrop(picture: ImageBitmap, area: Area, options: CropOptions): Promise<Blob> {
  // One factor for both sides keeps the proportions, and the 1 prevents enlarging. A 3000×2000
  // area in a 1200×1200 box gives min(1, 0.4, 0.6) = 0.4, so the JPEG is 1200×800.
  const scale = Math.min(1, options.maxWidth / area.width, options.maxHeight / area.height);
  const canvas = document.createElement('canvas');
  // Rounding could bring a very narrow area down to 0, and a canvas without width or height cannot
  // be encoded.
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas to draw the picture on'));
  // JPEG has no transparency: transparent parts become white, not black
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null, which becomes a rejection here. It takes quality
  // from 0 to 1, so the options' 90 is passed as 0.9.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      options.quality / 100,
    ),
  );
}

interface CropSheetProps {
  source: string;
  picture: ImageBitmap;
  options: CropOptions;
  onDone: (area: Area) => void;
  onCancel: () => void;
}

function CropSheet({ source, picture, options, onDone, onCancel }: CropSheetProps) {
  // Shadows the imported `tr` within the component; `presetLabel` sits outside it and uses the
  // imported one.
  const tr = useTr();
  const [preset, setPreset] = useState(options.start);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports a frame; Done stays disabled until then. Unlike `crop`
  // and `zoom`, which only position the view, this is in picture pixels and is what `onDone`
  // passes on.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <section className="crop-sheet">
      <header className="crop-sheet-bar">
        <button type="button" className="crop-sheet-action" aria-label={tr('Cancel')} onClick={onCancel}>
          <Icon icon={faXmark} />
        </button>
        <button
          type="button"
          className="crop-sheet-action"
          aria-label={tr('Done')}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          <Icon icon={faCheck} />
        </button>
      </header>
      <div className="crop-sheet-area">
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={ratioOf(preset, picture)}
          maxZoom={maxZoomOf(ratioOf(preset, picture), picture, options)}
          roundCropAreaPixels
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className="crop-sheet-presets" role="radiogroup">
        {[options.start, ...options.presets.filter((p) => p !== options.start)].map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === preset}
            className={`crop-sheet-preset ${textClass('titleMedium')}`}
            onClick={() => setPreset(choice)}
          >
            {presetLabel(choice)}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Shows the crop screen over the app; resolves with the cropped JPEG, or null when the customer cancels. */
export async function cropPicture(blob: Blob, options: CropOptions): Promise<Blob | null> {
  // Decoding comes first, so an unreadable or too small picture rejects before any sheet opens or
  // any URL needs releasing.
  const picture = await decode(blob, options);
  const source = URL.createObjectURL(blob);
  try {
    // Settled only by the sheet's two buttons: Done gives the area, Cancel gives null.
    const area = await new Promise<Area | null>((resolve) => {
      const sheet = overlays.bottomSheet(
        <CropSheet
          source={source}
          picture={picture}
          options={options}
          onDone={(chosen) => {
            sheet.close();
            resolve(chosen);
          }}
          onCancel={() => {
            sheet.close();
            resolve(null);
          }}
        />,
        { label: tr('Upload new image'), dismissible: false },
      );
    });
    return area ? await renderCrop(picture, area, options) : null;
  } finally {
    // The URL keeps the blob reachable and the bitmap holds decoded pixels until released. This
    // waits until the sheet has finished with the URL and the render with the bitmap, and also
    // runs when rendering fails.
    URL.revokeObjectURL(source);
    picture.close();
  }
}
