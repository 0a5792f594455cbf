import type { ApiClientDeps } from '../api/transport';

// In the browser the client's own default applies: the photo's bytes fetched into a JPEG Blob.
export const toFilePart: ApiClientDeps['toFilePart'] = undefined;
