// The system's photo library and the native image encoder cannot run under jest: these stand in for
// them, so the editor's own path (permission, picker answer, upload to the local backend) runs for real.
import { FOTO_JPEG_BASE64 } from './fotoJpeg';

/** A tiny real JPEG, so the storage sees what a phone would send. */
export const TINY_JPEG = `data:image/jpeg;base64,${FOTO_JPEG_BASE64}`;

export type PickerAnswer = { canceled: true; assets: null } | { canceled: false; assets: { uri: string; width: number; height: number }[] };

export const picker = {
  granted: true,
  answer: { canceled: false, assets: [{ uri: TINY_JPEG, width: 1, height: 1 }] } as PickerAnswer,
  opened: 0,
  /** When set, the encoder waits for it: a test can hold an upload in flight. */
  hold: null as Promise<void> | null,
};

export function resetPicker() {
  picker.granted = true;
  picker.answer = { canceled: false, assets: [{ uri: TINY_JPEG, width: 1, height: 1 }] };
  picker.opened = 0;
  picker.hold = null;
}

export const imagePickerModule = {
  requestMediaLibraryPermissionsAsync: async () => ({ granted: picker.granted, status: picker.granted ? 'granted' : 'denied' }),
  launchImageLibraryAsync: async () => {
    picker.opened += 1;
    return picker.answer;
  },
};

/** Hands the picture back as it came: resizing is the platform's work, tested on the device and the web. */
export const imageManipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const context = {
        resize: () => context,
        crop: () => context,
        renderAsync: async () => {
          if (picker.hold) await picker.hold;
          return { width: 1, height: 1, saveAsync: async () => ({ uri, width: 1, height: 1 }) };
        },
      };
      return context;
    },
  },
};
