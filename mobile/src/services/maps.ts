// Maps links on Android: a geo: address, which opens whichever maps app the phone has.
import { openUrl } from './links';

/** Searches the maps app for a place by name. */
export function openMapsSearch(name: string): void {
  openUrl(`geo:0,0?q=${encodeURIComponent(name)}`);
}

/** Shows a position, labelled with the place's name, ready for directions. */
export function openDirections(lat: number, lng: number, name: string): void {
  openUrl(`geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(name)})`);
}
