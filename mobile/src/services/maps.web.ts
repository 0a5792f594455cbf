// Maps links in the browser: a web maps address, which needs no key.
import { openUrl } from './links';

const MAPS = 'https://www.google.com/maps';

export function openMapsSearch(name: string): void {
  openUrl(`${MAPS}/search/?api=1&query=${encodeURIComponent(name)}`);
}

export function openDirections(lat: number, lng: number, _name: string): void {
  openUrl(`${MAPS}/dir/?api=1&destination=${lat},${lng}`);
}
