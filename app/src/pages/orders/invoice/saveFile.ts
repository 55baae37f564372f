import type { DeviceFiles, FileOpener } from '../../../platform/ports';
import { invoiceFileName } from './invoice';

/** Keeps the invoice in the app's storage directory, replacing the last one, and opens it. */
export const SaveFilehelper = {
  async saveAndOpenFile(device: { files: DeviceFiles; fileOpener: FileOpener }, bytes: Uint8Array) {
    const file = await device.files.save(invoiceFileName, bytes, 'application/pdf');
    // whether a viewer took it is not ours to know: the file stays either way
    await device.fileOpener.open(file);
  },
};
