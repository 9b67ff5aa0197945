/*
 * Lets the user cut a picked poster to a rectangle and returns the result as a new JPEG file. The
 * picture arrives as a pushed payload, is shown through an object URL, and the crop is kept in
 * percent of the picture until the user confirms. Only then does cropGeometry turn the percentages
 * into pixels, and cropped draws that area on a canvas and encodes it. The outcome travels back
 * through appNavigator.pop, where no value means that there is no cropped file.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { type PercentCrop, ReactCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { PickedFile } from '../../api/harvo_api';
import { appNavigator } from '../../navigation/navigator';
import { payloadKey, usePushedPayload } from '../../navigation/pushed_payload';
import { POSTER_CROP_PATH } from '../../navigation/routes';
import { jpegName } from '../../platform/image_picker';
import '../../widgets/look/chip.css';
import './poster_crop_screen.css';

export const PosterCropTexts = {
  title: 'قص صورة البوستر',
  done: 'تم',
  cancel: 'إلغاء',
} as const;

/** The largest side of a cropped poster, in pixels. */
export const POSTER_MAX_SIDE = 1600;

const HANDLE_HINT = 'استخدم الأسهم لتحريك';
/** The cropper's own names for its area and handles, in Arabic (the library's are English). */
const CROP_LABELS = {
  cropArea: 'استخدم الأسهم لتحريك منطقة القص',
  nwDragHandle: `${HANDLE_HINT} الزاوية العلوية اليسرى`,
  nDragHandle: `${HANDLE_HINT} الحافة العلوية`,
  neDragHandle: `${HANDLE_HINT} الزاوية العلوية اليمنى`,
  eDragHandle: `${HANDLE_HINT} الحافة اليمنى`,
  seDragHandle: `${HANDLE_HINT} الزاوية السفلية اليمنى`,
  sDragHandle: `${HANDLE_HINT} الحافة السفلية`,
  swDragHandle: `${HANDLE_HINT} الزاوية السفلية اليسرى`,
  wDragHandle: `${HANDLE_HINT} الحافة اليسرى`,
};
/**
 * On the canvas encoder's scale from 0 to 1.
 */
const POSTER_JPEG_QUALITY = 0.9;

/** The ratio presets; none is the free ratio. */
const PRESETS: readonly { label: string; ratio: 'own' | number | null }[] = [
  { label: 'حر', ratio: null },
  { label: 'الأصلية', ratio: 'own' },
  { label: 'مربّع', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * The starting crop covers the whole picture. Being in percent, it is valid before the picture's
 * pixel size is known.
 */
const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The largest crop of the given ratio centred on a picture of the given size. */
export function centredCrop(ratio: number, width: number, height: number): PercentCrop {
  // Each side is what the other side at full length would need, capped at 100, so at least one
  // side fills the picture. A square on a 1200 by 800 picture gives a width of 66.7% and a height
  // of 150% cut to 100%, placed at x 16.7% and y 0.
  const cropWidth = Math.min(100, ((height * ratio) / width) * 100);
  const cropHeight = Math.min(100, (width / ratio / height) * 100);
  return {
    unit: '%',
    x: (100 - cropWidth) / 2,
    y: (100 - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  };
}

/** Where a crop lies in the picture's own pixels, and the size it is drawn at: at most 1600 on each side. */
export function cropGeometry(crop: PercentCrop, width: number, height: number) {
  // The lower bound of 1 keeps a very thin crop from rounding to a side of zero pixels, which
  // could not be drawn.
  const source = {
    x: Math.round((crop.x / 100) * width),
    y: Math.round((crop.y / 100) * height),
    width: Math.max(1, Math.round((crop.width / 100) * width)),
    height: Math.max(1, Math.round((crop.height / 100) * height)),
  };
  // One factor for both sides keeps the proportions, and the 1 in the minimum means a small crop
  // is never enlarged. A source of 2000 by 3000 gets the factor 0.533 from its height and is drawn
  // at 1067 by 1600.
  const scale = Math.min(1, POSTER_MAX_SIDE / source.width, POSTER_MAX_SIDE / source.height);
  return {
    source,
    outWidth: Math.max(1, Math.round(source.width * scale)),
    outHeight: Math.max(1, Math.round(source.height * scale)),
  };
}

async function cropped(
  image: HTMLImageElement,
  crop: PercentCrop,
  picture: PickedFile,
): Promise<PickedFile | null> {
  // The natural size is used rather than the size on screen, because drawImage takes its source
  // rectangle in the picture's own pixels.
  const { source, outWidth, outHeight } = cropGeometry(crop, image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = outWidth;
  canvas.height = outHeight;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, outWidth, outHeight);
  // Wraps the callback of toBlob in a promise. The blob is null when the canvas cannot be encoded,
  // and the function then returns null, as it does without a 2D context.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', POSTER_JPEG_QUALITY),
  );
  // The name is adapted as well, since the content is now JPEG whatever type was picked.
  return blob === null ? null : { path: jpegName(picture.path), content: blob };
}

/**
 * The poster cropper, a page of its own over the form: a free rectangle with ratio presets, "تم"
 * to keep the crop and "إلغاء" (or going back) to keep the picture uncropped.
 */
export function PosterCropScreen() {
  const picture = usePushedPayload<PickedFile>(POSTER_CROP_PATH) ?? null;
  // The key ties the cropper's state to its picture: another picture mounts a fresh cropper, so
  // the crop, preset and busy flag of the earlier one do not carry over.
  return <PosterCropper key={picture === null ? 'none' : payloadKey(picture)} picture={picture} />;
}

function PosterCropper({ picture }: { picture: PickedFile | null }) {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  const [preset, setPreset] = useState(0);
  const [busy, setBusy] = useState(false);
  const image = useRef<HTMLImageElement>(null);

  useEffect(() => {
    if (picture === null) return;
    // An object URL keeps its blob alive until it is revoked, so the cleanup releases it when the
    // picture changes or the page unmounts.
    const address = URL.createObjectURL(picture.content);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [picture]);

  // Read on demand, because the ref is filled only after the img is mounted. Until then the size
  // counts as 1 by 1, which makes the picture's own ratio 1.
  const size = () => ({ width: image.current?.naturalWidth ?? 1, height: image.current?.naturalHeight ?? 1 });
  const ratioOf = (choice: 'own' | number | null): number | undefined => {
    if (choice === null) return undefined;
    if (choice === 'own') return size().width / size().height;
    return choice;
  };
  // Undefined for the free preset, which leaves the cropper without a fixed ratio.
  const aspect = ratioOf(PRESETS[preset].ratio);

  // A ratio replaces the crop at once with the largest centred one, so the rectangle matches the
  // selected chip before any drag: 16:9 on a 1600 by 1200 picture gives full width, a height of
  // 75% and y 12.5%. The free preset leaves the rectangle where it is.
  const choose = (index: number) => {
    setPreset(index);
    const ratio = ratioOf(PRESETS[index].ratio);
    if (ratio !== undefined) setCrop(centredCrop(ratio, size().width, size().height));
  };

  const done = async () => {
    const shown = image.current;
    if (picture === null || shown === null || busy) return;
    setBusy(true);
    try {
      // A null result is popped as undefined, the same as the cancel button, so a failed encoding
      // leaves the caller without a crop. If cropping throws, nothing is popped, and the finally
      // block enables the button again for another try.
      appNavigator.pop((await cropped(shown, crop, picture)) ?? undefined);
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonPage className="poster-crop-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => appNavigator.pop()}>{PosterCropTexts.cancel}</IonButton>
          </IonButtons>
          <h1 className="app-page-title">{PosterCropTexts.title}</h1>
          <IonButtons slot="end">
            <IonButton strong disabled={url === null || busy} onClick={() => void done()}>
              {PosterCropTexts.done}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="poster-crop">
          {url !== null && (
            <div className="poster-crop__area" dir="ltr">
              <ReactCrop
                crop={crop}
                aspect={aspect}
                keepSelection
                ruleOfThirds
                ariaLabels={CROP_LABELS}
                onChange={(_, percent) => setCrop(percent)}
              >
                <img ref={image} src={url} alt={PosterCropTexts.title} className="poster-crop__image" />
              </ReactCrop>
            </div>
          )}
          <div className="poster-crop__presets" role="radiogroup" aria-label="نسبة القص">
            {PRESETS.map((item, index) => (
              <label
                key={item.label}
                className={`app-chip poster-crop__preset${index === preset ? ' is-selected' : ''}`}
              >
                <input
                  type="radio"
                  name="poster-crop-ratio"
                  checked={index === preset}
                  onChange={() => choose(index)}
                />
                <bdi>{item.label}</bdi>
              </label>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
