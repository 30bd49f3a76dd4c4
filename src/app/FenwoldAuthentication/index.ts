import { showPlaceholder } from '../lib/placeholder';

export function onload(): void {
  showPlaceholder('Authentication popup');
}
