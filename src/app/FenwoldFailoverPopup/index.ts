import { showPlaceholder } from '../lib/placeholder';

export function onload(): void {
  showPlaceholder('Failover popup');
}
