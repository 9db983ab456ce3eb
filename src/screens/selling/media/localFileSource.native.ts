import type { UploadSource } from '../../../platform/services';
import { withFileScheme } from '../../../records/mediaNames';

/**
 * What the file store uploads for a picked or prepared file: on phones the file itself,
 * read from disk by the upload. A bare absolute path gets the file: scheme it needs.
 */
export async function localFileSource(uri: string, name: string, type: string | undefined): Promise<UploadSource> {
  return { uri: withFileScheme(uri), name, type };
}
