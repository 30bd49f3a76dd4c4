import { showPlaceholder } from '../lib/placeholder';

export function onload(): void {
  showPlaceholder('Policy popup');
}
