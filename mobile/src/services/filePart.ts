import type { ApiClientDeps } from '../api/transport';

// React Native's form data reads the photo's bytes from its address itself.
export const toFilePart: ApiClientDeps['toFilePart'] = async (photo, fileName) => ({
  uri: photo.uri,
  name: fileName,
  type: 'image/jpeg',
});
