import type { ImagePicker } from '../images';

/** The browser's file chooser, limited to pictures (on a phone it offers the gallery and the camera). */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage: () =>
      new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const done = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        doc.body.append(input);
        input.click();
      }),
  } satisfies ImagePicker;
}
