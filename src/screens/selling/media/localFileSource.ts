import type { UploadSource } from '../../../platform/services';

/**
 * What the file store uploads for a picked or prepared file. In the browser the file is a
 * blob: (or data:) URL, whose bytes are read here and handed over as a Blob.
 */
export async function localFileSource(uri: string, _name: string, type: string | undefined): Promise<UploadSource> {
  let blob: Blob;
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    throw new Error('The selected file could not be read.');
  }
  return type && blob.type !== type ? new Blob([blob], { type }) : blob;
}
