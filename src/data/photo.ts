import { Platform } from 'react-native';

/**
 * The picture's extension: the text after the last "." of the address. Addresses of pictures made in
 * the browser (blob:, data:) have none, and what follows their last dot would put a host or slashes
 * into the object's name: those take the type a data: address names, or else JPEG.
 */
function extensionOf(uri: string): string {
  const ext = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
  if (/^[a-z0-9]{1,5}$/.test(ext) && !/^(blob|data):/i.test(uri)) return ext;
  return /^data:image\/png[;,]/i.test(uri) ? 'png' : 'jpg';
}

/** The stored name and content type of a profile picture: "{uid}_{millis}.{ext}", PNG or else JPEG. */
export function photoObject(uid: string, uri: string, millis: number): { name: string; type: string } {
  const ext = extensionOf(uri);
  return { name: `${uid}_${millis}.${ext}`, type: ext === 'png' ? 'image/png' : 'image/jpeg' };
}

/** One part named "file": the picture under its object name. */
export async function photoForm(uri: string, name: string, type: string): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS !== 'web' && /^(file|content|ph|assets-library):/i.test(uri)) {
    // React Native streams the file itself when given its address.
    form.append('file', { uri, name, type } as unknown as Blob);
    return form;
  }
  const blob = await (await fetch(uri)).blob();
  const part = new Blob([blob], { type }) as Blob & { name?: string };
  (form as unknown as { append(n: string, v: Blob, f: string): void }).append('file', part, name);
  return form;
}

/** The object name behind a picture address, when it is one of this person's avatars other than `current`. */
export function replacedPhotoName(uid: string, address: unknown, current: string): string | null {
  if (typeof address !== 'string' || !address) return null;
  const match = /\/storage\/v1\/object\/public\/avatar\/([^/?#]+)$/.exec(address);
  if (!match) return null;
  let name: string;
  try {
    name = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return name.startsWith(`${uid}_`) && name !== current ? name : null;
}
